/**
 * In a browser a photo is kept as a data: URI in the page's local store, which holds a few
 * million characters for everything: the chosen photo, its uploaded copy and the account. A
 * photo longer than `LONGEST_KEPT_AS_IS` is drawn again, no more than `LONGEST_SIDE` pixels
 * on its longer side, as a JPEG, and smaller still until it fits; a photo the browser cannot
 * draw is kept as it came.
 */
import type { Implements } from '@/common/utils/implements';

import type { StorablePhotoModule } from './storable-photo.types';
export const LONGEST_KEPT_AS_IS = 400_000;
export const LONGEST_SIDE = 1280;
const QUALITY = 0.85;
const SHRINK = 0.7;
const ATTEMPTS = 5;

export async function storablePhoto(uri: string): Promise<string> {
  if (uri.length <= LONGEST_KEPT_AS_IS) return uri;
  const picture = new Image();
  picture.src = uri;
  try {
    await picture.decode();
  } catch {
    return uri;
  }
  let side = Math.min(LONGEST_SIDE, Math.max(picture.naturalWidth, picture.naturalHeight));
  let smallest = uri;
  for (let attempt = 0; attempt < ATTEMPTS && side >= 1; attempt += 1) {
    const drawn = drawnAt(picture, side);
    if (drawn !== undefined && drawn.length < smallest.length) smallest = drawn;
    if (smallest.length <= LONGEST_KEPT_AS_IS) break;
    side = Math.floor(side * SHRINK);
  }
  return smallest;
}

/** `picture` as a JPEG whose longer side is `side` pixels, on white (JPEG has no transparency). */
function drawnAt(picture: HTMLImageElement, side: number): string | undefined {
  const scale = side / Math.max(picture.naturalWidth, picture.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(picture.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(picture.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', QUALITY);
}

type _Checked = Implements<StorablePhotoModule, { storablePhoto: typeof storablePhoto }>;
