import type { Implements } from '@/common/utils/implements';

import type { AppFontsModule } from './app-fonts.types';

/**
 * In a browser the page itself declares the three Lato faces, as WOFF2 with `font-display: swap`
 * (scripts/build-web.ts writes them and their `@font-face` rules into index.html): the text draws
 * at once in a fallback face and takes Lato when it arrives, and the bundle carries no font.
 */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}

type _Checked = Implements<AppFontsModule, { useAppFonts: typeof useAppFonts }>;
