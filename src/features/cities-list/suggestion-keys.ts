/**
 * A phone's search has no keyboard focus to follow: the box shows while the field has the focus,
 * as the field reports. The browser's version is `suggestion-keys.web.ts`.
 */
import type { Implements } from '@/common/utils/implements';
import type { RefObject } from 'react';

import type { SuggestionKeys, SuggestionKeysModule } from './suggestion-keys.types';

export const focusTrackedByPage = false;

export function useSuggestionKeys(_page: RefObject<unknown>, _keys: SuggestionKeys): void {}

type _Checked = Implements<
  SuggestionKeysModule,
  { focusTrackedByPage: typeof focusTrackedByPage; useSuggestionKeys: typeof useSuggestionKeys }
>;
