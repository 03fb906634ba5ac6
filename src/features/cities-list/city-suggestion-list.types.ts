import type { ReactNode } from 'react';

import type { City } from '@/features/places/domain/entities/city';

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

/** One city of the box: its name with the part the field's text matches in bold. */
export interface SuggestionRowProps {
  city: City;
  /** The field's current text. */
  searchText: string;
  onChoose: (city: City) => void;
}
