/** Placeholder until the gallery sheet is built: the host above every route draws nothing. */
export function GallerySheetHost() {
  return null;
}
