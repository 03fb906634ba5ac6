import type { PlacesGridProps } from './places-grid.types';

const COLUMNS = 2;
/** Between cells, and around them. */
export const GRID_GAP = 12;
/** Rows the web build keeps beyond each edge of the visible ones: a fast fling meets drawn cells. */
export const GRID_OVERSCAN_ROWS = 3;
/** Narrower than this (a zoomed-in browser, a small window), the grid has one column. */
const ONE_COLUMN_BELOW = 320;
/** The least height of a cell's half that holds its name, badge and two lines of description. */
const DETAILS_MIN_HEIGHT = 88;

export interface GridGeometry {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** One cell high plus the gap above it: rows need no measuring. */
  rowHeight: number;
}

/** How a grid as wide as `width` lays its cells out. */
export function gridGeometry(width: number): GridGeometry {
  const columns = width < ONE_COLUMN_BELOW ? 1 : COLUMNS;
  const cellWidth = Math.max(0, Math.floor((width - GRID_GAP * (columns + 1)) / columns));
  // Square, unless a square would be too low for the texts of its lower half.
  const cellHeight = Math.max(cellWidth, 2 * DETAILS_MIN_HEIGHT);
  return { columns, cellWidth, cellHeight, rowHeight: cellHeight + GRID_GAP };
}

/**
 * The screen above the grid redraws on every change of the places state (a city suggestion
 * load among them); while the sorted places stay the same records in the same order, the grid
 * and its cells are left as they are.
 */
export function samePlaces(previous: PlacesGridProps, next: PlacesGridProps): boolean {
  if (previous.devicePosition !== next.devicePosition) return false;
  const a = previous.places;
  const b = next.places;
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
