import type { RefObject } from 'react';

/** What the keyboard does to the city search's suggestion box. */
export interface SuggestionKeys {
  /** Whether the box is shown. */
  open: boolean;
  /** Down in the field while the box is hidden, or the focus on a suggestion. */
  onOpen(): void;
  /** Escape in the field or on a suggestion. */
  onEscape(): void;
  /** The focus went from the search to something outside it. */
  onFocusLeft(): void;
}

export interface SuggestionKeysModule {
  focusTrackedByPage: boolean;
  useSuggestionKeys(page: RefObject<unknown>, keys: SuggestionKeys): void;
}
