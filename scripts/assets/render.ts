import { Resvg } from '@resvg/resvg-js';

/** Lato weights that pictures may name with font-weight="700" or font-weight="900". */
const FONT_FILES = [
  require.resolve('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'),
  require.resolve('@expo-google-fonts/lato/900Black/Lato_900Black.ttf'),
];

export type RgbaImage = { width: number; height: number; data: Buffer };

function rasterise(svg: string) {
  // System fonts stay off so the output depends only on the bundled Lato files.
  return new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Lato' },
    shapeRendering: 2,
    textRendering: 2,
    imageRendering: 0,
    logLevel: 'off',
  }).render();
}

/** Renders an SVG document at its own width and height to PNG bytes. */
export function renderPng(svg: string): Buffer {
  return rasterise(svg).asPng();
}

/** Renders an SVG document to straight RGBA pixels. */
export function renderRgba(svg: string): RgbaImage {
  const image = rasterise(svg);
  return { width: image.width, height: image.height, data: image.pixels };
}

export type PixelBounds = { left: number; top: number; right: number; bottom: number };

/**
 * The tight box around every pixel with any coverage. Used to measure rendered text, because the
 * renderer's own bounding boxes for glyphs are only approximate.
 */
export function pixelBounds(image: RgbaImage): PixelBounds | undefined {
  let left = image.width;
  let top = image.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (image.data[(y * image.width + x) * 4 + 3]! > 0) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
  }
  return right < 0 ? undefined : { left, top, right: right + 1, bottom: bottom + 1 };
}
