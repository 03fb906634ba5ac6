import type { ReactNode } from 'react';

import type { City } from '@/features/places/domain/entities/city';

/** Every row is as tall as this, so the list can place rows without measuring them. */
export const SUGGESTION_ROW_HEIGHT = 52;

/** Rows the web build's list keeps mounted beyond each edge of the visible ones. */
export const SUGGESTION_OVERSCAN_ROWS = 4;

export interface SuggestionListProps {
  cities: readonly City[];
  /** The field's current text: the part of each name it matches is shown in bold. */
  searchText: string;
  onChoose: (city: City) => void;
  /** Hidden under the spinner: keeps the rows it has and skips the keystrokes meanwhile. */
  frozen: boolean;
}

/** The list of the suggestion box, one contract for the phone and the web. */
export interface SuggestionListModule {
  SuggestionList(props: SuggestionListProps): ReactNode;
}

/** Whether a list can keep what it shows: it is frozen, or nothing it shows has changed. */
export function sameSuggestionList(previous: SuggestionListProps, next: SuggestionListProps) {
  return (
    next.frozen ||
    (previous.cities === next.cities &&
      previous.searchText === next.searchText &&
      previous.onChoose === next.onChoose)
  );
}

/** One city of the box: its name with the part the field's text matches in bold. */
export interface SuggestionRowProps {
  city: City;
  /** The field's current text. */
  searchText: string;
  onChoose: (city: City) => void;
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
