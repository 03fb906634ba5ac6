import type { ReactNode } from 'react';

import type { Place } from '@/features/places/domain/entities/place';

export interface PlacesGridProps {
  /** In the order shown. */
  places: Place[];
}

/** The grid of the places list, one contract for the phone and the web. */
export interface PlacesGridModule {
  PlacesGrid(props: PlacesGridProps): ReactNode;
}
