import type { RefObject } from 'react';

/** What the keyboard does to the city search's suggestion box. */
export interface SuggestionKeys {
  /** Whether the box is shown. */
  open: boolean;
  /** Down in the field while the box is hidden, or the focus on a suggestion. */
  show(): void;
  /** Escape in the field or on a suggestion, or the focus gone from the search. */
  hide(): void;
}

export interface SuggestionKeysModule {
  focusTrackedByPage: boolean;
  useSuggestionKeys(page: RefObject<unknown>, keys: SuggestionKeys): void;
}
