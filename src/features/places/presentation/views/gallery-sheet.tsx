import type { ScreenContext } from '@/common/ui/screen-context';

/** Placeholder until the gallery sheet is built. */
export const GallerySheetOverlay = {
  show(_context: ScreenContext, _images: readonly string[]): void {},
  dismiss(): void {},
};

/** The gallery's single slot above every route. */
export function GallerySheetHost() {
  return null;
}
