import type { ReactNode } from 'react';

import type { Place } from '@/features/places/domain/entities/place';

export interface PlaceListItemProps {
  place: Place;
  /** How far the place is from the device, as shown; absent without a device position. */
  distance?: string;
}

/** A cell of the places grid, one contract for the phone and the web. */
export interface PlaceListItemModule {
  PlaceListItem(props: PlaceListItemProps): ReactNode;
}
