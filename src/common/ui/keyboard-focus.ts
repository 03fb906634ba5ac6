/**
 * A phone moves no keyboard focus between layers: the screen reader follows the views' own
 * accessibility flags. The browser's version is `keyboard-focus.web.ts`.
 */
import type { Implements } from '@/common/utils/implements';

import type { FocusHost as Host, KeyboardFocusModule } from './keyboard-focus.types';

export function useInert(_host: Host, _inert: boolean): void {}

export function useFocusContainment(_host: Host, _active: boolean): void {}

export function useCoveredScreen(_host: Host, _covered: boolean): void {}

export function useFocusRescue(): void {}

type _Checked = Implements<
  KeyboardFocusModule,
  {
    useInert: typeof useInert;
    useFocusContainment: typeof useFocusContainment;
    useCoveredScreen: typeof useCoveredScreen;
    useFocusRescue: typeof useFocusRescue;
  }
>;
