/*
 * Opens the picker through expo-image-picker and passes on the chosen image's URI as received,
 * making no copy.
 */
import * as ImagePicker from 'expo-image-picker';

import type { Implements } from '@/common/utils/implements';

import type { IImageLibrary, ImageLibraryModule } from './image-library.types';

/** The system photo picker; it needs no library permission. */
export const imageLibrary: IImageLibrary = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
    });
    if (result.canceled) return undefined;
    // An empty asset list gives undefined, the same answer as a cancelled pick.
    return result.assets[0]?.uri;
  },
};

type _Checked = Implements<ImageLibraryModule, { imageLibrary: typeof imageLibrary }>;
