/**
 * The lower half of a place cell, in points, the same on the phone and the web: each text has a
 * line height of its own, so what the half holds does not hang on the platform's font metrics.
 */
export const CELL_DETAILS = {
  paddingTop: 6,
  paddingBottom: 6,
  paddingHorizontal: 10,
  gap: 3,
  nameSize: 15,
  nameLine: 18,
  /** The badge and the category chip: one line of small bold text in a box this tall. */
  tagSize: 12,
  tagLine: 14,
  tagHeight: 18,
  descriptionSize: 12,
  descriptionLine: 16,
  descriptionLines: 2,
} as const;
