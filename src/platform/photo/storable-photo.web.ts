import type { Implements } from '@/common/utils/implements';

import { NotAPictureError } from './image-library.types';
import type { StorablePhotoModule } from './storable-photo.types';

/**
 * In a browser a photo is kept as a data: URI in the page's local store, which holds a few
 * million characters for everything: the chosen photo, its uploaded copy and the account. So a
 * photo is always decoded first: a file the browser cannot draw as a picture (whatever its name
 * says) is refused with `NotAPictureError`. A JPEG, PNG or WebP that is already small (no longer
 * than `LONGEST_KEPT`, no side over `LONGEST_SIDE`) is kept as it came, typed by its own bytes
 * rather than by its name; any other picture is drawn again, no more than `LONGEST_SIDE` pixels on
 * its longer side, as a JPEG, and smaller still until it is no longer than `LONGEST_KEPT`.
 */
export const LONGEST_KEPT = 400_000;
export const LONGEST_SIDE = 1280;
const QUALITY = 0.85;
const SHRINK = 0.7;
const ATTEMPTS = 6;

export async function storablePhoto(uri: string): Promise<string> {
  const picture = new Image();
  picture.src = uri;
  try {
    await picture.decode();
  } catch {
    throw new NotAPictureError('The browser could not decode the file as a picture.');
  }
  if (picture.naturalWidth === 0 || picture.naturalHeight === 0) {
    throw new NotAPictureError('The picture has no pixels.');
  }
  const longer = Math.max(picture.naturalWidth, picture.naturalHeight);
  const type = typeOfBytes(uri);
  if (type !== undefined && uri.length <= LONGEST_KEPT && longer <= LONGEST_SIDE) {
    return uri.replace(/^data:[^;,]*/, `data:${type}`);
  }
  let side = Math.min(LONGEST_SIDE, longer);
  for (let attempt = 0; attempt < ATTEMPTS && side >= 1; attempt += 1) {
    const drawn = drawnAt(picture, side);
    if (drawn === undefined) break;
    if (drawn.length <= LONGEST_KEPT) return drawn;
    side = Math.floor(side * SHRINK);
  }
  throw new NotAPictureError('The picture could not be made small enough to keep.');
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
  const drawn = canvas.toDataURL('image/jpeg', QUALITY);
  // A browser that cannot write JPEG gives PNG (or nothing) instead: said as it is.
  return drawn.startsWith('data:image/') ? drawn : undefined;
}

/** The raster type a data: URI's first bytes show (JPEG, PNG or WebP); none for any other. */
export function typeOfBytes(uri: string): string | undefined {
  const match = /^data:[^,]*;base64,([A-Za-z0-9+/=]{16})/.exec(uri);
  if (!match) return undefined;
  let head: string;
  try {
    head = atob(match[1] as string);
  } catch {
    return undefined;
  }
  const bytes = Array.from(head, (c) => c.charCodeAt(0));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (head.startsWith('\x89PNG\r\n\x1a\n')) return 'image/png';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

type _Checked = Implements<StorablePhotoModule, { storablePhoto: typeof storablePhoto }>;
