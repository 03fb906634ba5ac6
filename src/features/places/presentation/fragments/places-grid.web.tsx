import { memo, useCallback, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { useWindowDimensions } from 'react-native';

import { addWebStyles } from '@/common/ui/web-styles';
import { rowWindow, sameWindow } from '@/common/ui/windowing';
import type { Place } from '@/features/places/domain/entities/place';
import { PlaceListItem } from '@/features/places/presentation/views/place-list-item';

import {
  GRID_GAP,
  gridGeometry,
  samePlaces,
  type GridGeometry,
  type PlacesGridProps,
} from './places-grid.types';

/** Rows kept beyond each edge of the visible ones: a fast fling still meets drawn cells. */
const OVERSCAN_ROWS = 3;

addWebStyles(
  'places-grid',
  `
.trevanza-grid {
  flex: 1 1 0%;
  min-height: 0;
  overflow-x: hidden;
  overflow-y: auto;
  overscroll-behavior: contain;
  position: relative;
}
.trevanza-grid-cell { position: absolute; }
`,
);

interface Viewport {
  top: number;
  height: number;
  /** Unknown until the grid's box has been measured; the window's width meanwhile. */
  width: number | undefined;
}

/**
 * The grid of the web build: plain elements in a scrolled box, every cell placed by its row and
 * column, and only the rows near the visible ones mounted. A scroll that brings other rows into
 * reach draws just those, so a state with thousands of places scrolls as lightly as one with ten.
 */
export const PlacesGrid = memo(function PlacesGrid({ places }: PlacesGridProps) {
  const window = useWindowDimensions();
  const scroller = useRef<HTMLDivElement>(null);
  // The height and width come from the box's resize observer and the offset from its scroll
  // events: placing the cells never has to wait for a layout.
  const [viewport, setViewport] = useState<Viewport>(() => ({
    top: 0,
    height: window.height,
    width: undefined,
  }));
  const geometry = gridGeometry(viewport.width ?? window.width);
  const rowCount = Math.ceil(places.length / geometry.columns);

  // Only a change that mounts other rows, or lays them out anew, draws the grid again.
  const move = useCallback((change: Partial<Viewport>, fallbackWidth: number, count: number) => {
    setViewport((current) => {
      const next = { ...current, ...change };
      const before = layoutOf(current, fallbackWidth, count);
      const after = layoutOf(next, fallbackWidth, count);
      return before.geometry.cellWidth === after.geometry.cellWidth &&
        sameWindow(before.rows, after.rows)
        ? current
        : next;
    });
  }, []);

  const latest = useRef({ width: window.width, count: places.length });
  useLayoutEffect(() => {
    latest.current = { width: window.width, count: places.length };
  }, [window.width, places.length]);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box === undefined) return;
      move({ height: box.height, width: box.width }, latest.current.width, latest.current.count);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [move]);

  const onScroll = (event: UIEvent<HTMLDivElement>) =>
    move({ top: event.currentTarget.scrollTop }, window.width, places.length);

  const { rows } = layoutOf(viewport, window.width, places.length);
  const cells = [];
  for (let row = rows.first; row < rows.end; row++) {
    for (let column = 0; column < geometry.columns; column++) {
      const place = places[row * geometry.columns + column];
      if (place === undefined) break;
      cells.push(
        <GridCell
          key={place.id}
          place={place}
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
      className="trevanza-grid"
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

function layoutOf(viewport: Viewport, fallbackWidth: number, placeCount: number) {
  const geometry = gridGeometry(viewport.width ?? fallbackWidth);
  const rows = rowWindow({
    scrollTop: viewport.top,
    viewportHeight: viewport.height,
    rowHeight: geometry.rowHeight,
    rowCount: Math.ceil(placeCount / geometry.columns),
    overscanRows: OVERSCAN_ROWS,
  });
  return { geometry, rows };
}

interface GridCellProps {
  place: Place;
  top: number;
  left: number;
  geometry: GridGeometry;
}

/** A cell at its place in the grid; drawn again only when the place or its place changes. */
const GridCell = memo(
  function GridCell({ place, top, left, geometry }: GridCellProps) {
    return (
      <div
        className="trevanza-grid-cell"
        style={{ top, left, width: geometry.cellWidth, height: geometry.cellHeight }}
      >
        <PlaceListItem place={place} />
      </div>
    );
  },
  (previous, next) =>
    previous.place === next.place &&
    previous.top === next.top &&
    previous.left === next.left &&
    previous.geometry.cellWidth === next.geometry.cellWidth &&
    previous.geometry.cellHeight === next.geometry.cellHeight,
);
