/**
 * A photo as it is kept on the device. On a phone the picker and the camera hand out files,
 * which are kept as they are.
 */
import type { Implements } from '@/common/utils/implements';

import type { StorablePhotoModule } from './storable-photo.types';
export async function storablePhoto(uri: string): Promise<string> {
  return uri;
}

type _Checked = Implements<StorablePhotoModule, { storablePhoto: typeof storablePhoto }>;
