import type { SuggestionListProps, SuggestionRowProps } from './city-suggestion-list.types';

/** Every row is as tall as this, so the list can place rows without measuring them. */
export const SUGGESTION_ROW_HEIGHT = 52;

/** Rows the web build's list keeps mounted beyond each edge of the visible ones. */
export const SUGGESTION_OVERSCAN_ROWS = 4;

/** Whether a list can keep what it shows: it is frozen, or nothing it shows has changed. */
export function sameSuggestionList(previous: SuggestionListProps, next: SuggestionListProps) {
  return (
    next.frozen ||
    (previous.cities === next.cities &&
      previous.searchText === next.searchText &&
      previous.onChoose === next.onChoose)
  );
}

/**
 * Each load hands over new records, so a row is drawn again only when what it shows (or what a
 * tap on it does) changes.
 */
export function sameSuggestionRow(previous: SuggestionRowProps, next: SuggestionRowProps) {
  return (
    previous.searchText === next.searchText &&
    previous.onChoose === next.onChoose &&
    previous.city.id === next.city.id &&
    previous.city.name === next.city.name &&
    previous.city.state === next.city.state
  );
}
