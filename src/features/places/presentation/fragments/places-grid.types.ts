import type { ReactNode } from 'react';

import type { GeoPosition } from '@/common/data/geo-position';
import type { Place } from '@/features/places/domain/entities/place';

export interface PlacesGridProps {
  /** In the order shown. */
  places: Place[];
  /** The device's position, when known: each cell then shows how far its place is. */
  devicePosition?: GeoPosition;
}

/** The grid of the places list, one contract for the phone and the web. */
export interface PlacesGridModule {
  PlacesGrid(props: PlacesGridProps): ReactNode;
}
