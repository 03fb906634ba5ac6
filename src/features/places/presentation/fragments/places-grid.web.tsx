import type { Implements } from '@/common/utils/implements';
import { memo } from 'react';
import { useWindowDimensions } from 'react-native';

import { SCROLLER_CLASS, useScrollViewport, type Viewport } from '@/common/ui/scroll-viewport';
import { rowWindow, sameWindow, type RowWindow } from '@/common/ui/windowing';
import type { Place } from '@/features/places/domain/entities/place';
import { distanceFrom } from '@/features/places/presentation/views/distance';
import { PlaceListItem } from '@/features/places/presentation/views/place-list-item';

import {
  GRID_GAP,
  GRID_OVERSCAN_ROWS,
  gridGeometry,
  samePlaces,
  type GridGeometry,
} from './places-grid-layout';
import type { PlacesGridProps, PlacesGridModule } from './places-grid.types';

/**
 * The grid of the web build: plain elements in a scrolled box, every cell placed by its row and
 * column, and only the rows near the visible ones mounted. A scroll that brings other rows into
 * reach draws just those, so a state with thousands of places scrolls as lightly as one with ten.
 */
export const PlacesGrid = memo(function PlacesGrid({ places, devicePosition }: PlacesGridProps) {
  const window = useWindowDimensions();
  // The window's width stands for the box's until the box has been measured.
  const layoutFor = (viewport: Viewport) => layoutOf(viewport, window.width, places.length);
  // Only a scroll or resize that mounts other rows, or lays them out anew, draws the grid again.
  const { scroller, viewport, onScroll } = useScrollViewport(window.height, (a, b) =>
    sameLayout(layoutFor(a), layoutFor(b)),
  );
  const { geometry, rows } = layoutFor(viewport);
  const rowCount = Math.ceil(places.length / geometry.columns);

  const cells = [];
  for (let row = rows.first; row < rows.end; row++) {
    for (let column = 0; column < geometry.columns; column++) {
      const place = places[row * geometry.columns + column];
      if (place === undefined) break;
      cells.push(
        <GridCell
          key={place.id}
          place={place}
          distance={distanceFrom(devicePosition, place)}
          top={GRID_GAP + row * geometry.rowHeight}
          left={GRID_GAP + column * (geometry.cellWidth + GRID_GAP)}
          geometry={geometry}
        />,
      );
    }
  }

  return (
    <div
      ref={scroller}
      className={SCROLLER_CLASS}
      onScroll={onScroll}
      aria-label="Locais da cidade"
      data-testid="places-grid"
    >
      <div style={{ position: 'relative', height: rowCount * geometry.rowHeight + GRID_GAP }}>
        {cells}
      </div>
    </div>
  );
}, samePlaces);

interface GridLayout {
  geometry: GridGeometry;
  rows: RowWindow;
}

function layoutOf(viewport: Viewport, fallbackWidth: number, placeCount: number): GridLayout {
  const geometry = gridGeometry(viewport.width ?? fallbackWidth);
  const rows = rowWindow({
    scrollTop: viewport.top,
    viewportHeight: viewport.height,
    rowHeight: geometry.rowHeight,
    rowCount: Math.ceil(placeCount / geometry.columns),
    overscanRows: GRID_OVERSCAN_ROWS,
  });
  return { geometry, rows };
}

function sameLayout(a: GridLayout, b: GridLayout): boolean {
  return a.geometry.cellWidth === b.geometry.cellWidth && sameWindow(a.rows, b.rows);
}

interface GridCellProps {
  place: Place;
  distance: string | undefined;
  top: number;
  left: number;
  geometry: GridGeometry;
}

/** A cell at its place in the grid; drawn again only when the place or its place changes. */
const GridCell = memo(
  function GridCell({ place, distance, top, left, geometry }: GridCellProps) {
    return (
      <div
        style={{
          position: 'absolute',
          top,
          left,
          width: geometry.cellWidth,
          height: geometry.cellHeight,
        }}
      >
        <PlaceListItem place={place} distance={distance} />
      </div>
    );
  },
  (previous, next) =>
    previous.place === next.place &&
    previous.distance === next.distance &&
    previous.top === next.top &&
    previous.left === next.left &&
    previous.geometry.cellWidth === next.geometry.cellWidth &&
    previous.geometry.cellHeight === next.geometry.cellHeight,
);

type _Checked = Implements<PlacesGridModule, { PlacesGrid: typeof PlacesGrid }>;
