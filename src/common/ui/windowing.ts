/** The rows of a list to keep mounted: from `first` up to, not including, `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

export interface WindowInput {
  /** How far the list is scrolled, in pixels from its top (a bounce may make it negative). */
  scrollTop: number;
  /** The height of the list's visible part. */
  viewportHeight: number;
  /** Every row is this tall (a row's gap included). */
  rowHeight: number;
  /** Space above the first row, inside the scrolled content. */
  leadingSpace?: number;
  rowCount: number;
  /** Rows mounted beyond each edge of the visible ones, so a scroll never shows an empty gap. */
  overscanRows: number;
}

/**
 * The rows of a list of equally tall rows that are on screen, with `overscanRows` more on each
 * side. Before the list has been measured (a height of 0) the first screenful is assumed to be
 * one row tall, so something is drawn at once.
 */
export function rowWindow({
  scrollTop,
  viewportHeight,
  rowHeight,
  leadingSpace = 0,
  rowCount,
  overscanRows,
}: WindowInput): RowWindow {
  if (rowCount <= 0 || !(rowHeight > 0)) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop - leadingSpace);
  const height = Math.max(viewportHeight, rowHeight);
  const firstVisible = Math.floor(top / rowHeight);
  const endVisible = Math.ceil((top + height) / rowHeight);
  const first = clamp(firstVisible - overscanRows, 0, rowCount);
  const end = clamp(endVisible + overscanRows, first, rowCount);
  return { first, end };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
