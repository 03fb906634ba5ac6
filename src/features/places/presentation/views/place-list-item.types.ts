import type { ReactNode } from 'react';

import type { Place } from '@/features/places/domain/entities/place';

/** A cell of the places grid, one contract for the phone and the web. */
export interface PlaceListItemModule {
  PlaceListItem(props: { place: Place }): ReactNode;
}
