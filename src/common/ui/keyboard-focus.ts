/**
 * A phone moves no keyboard focus between layers: the screen reader follows the views' own
 * accessibility flags. The browser's version is `keyboard-focus.web.ts`.
 */
import type { RefObject } from 'react';

type Host = RefObject<unknown>;

export function useInert(_host: Host, _inert: boolean): void {}

export function useFocusContainment(_host: Host, _active: boolean): void {}

export function useCoveredScreen(_host: Host, _covered: boolean): void {}
