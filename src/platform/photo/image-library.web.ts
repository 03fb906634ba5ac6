import * as ImagePicker from 'expo-image-picker';

import type { Implements } from '@/common/utils/implements';

import type { IImageLibrary, ImageLibraryModule } from './image-library.types';
import { storablePhoto } from './storable-photo';

/** A picked file as a data: URI, which, unlike the chooser's blob: URI, outlives the page. */
function readAsDataUri(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the chosen file.'));
    reader.readAsDataURL(file);
  });
}

/**
 * The browser's file chooser. It must open inside the tap that asked for it, so nothing is
 * awaited before the chooser is shown.
 */
export const imageLibrary: IImageLibrary = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
    });
    if (result.canceled) return undefined;
    const asset = result.assets[0];
    if (asset === undefined) return undefined;
    const file = asset.file ?? (await (await fetch(asset.uri)).blob());
    try {
      return await storablePhoto(await readAsDataUri(file));
    } finally {
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
  },
};

type _Checked = Implements<ImageLibraryModule, { imageLibrary: typeof imageLibrary }>;
