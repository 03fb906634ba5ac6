import type { Implements } from '@/common/utils/implements';
import { Image } from 'expo-image';

import { pictureSource } from '@/platform/catalogue-pictures/picture-source';

import type { PlacePictureProps, PlacePictureModule } from './place-picture.types';

/** A picture of a place or city from the network (or the bundle), kept in the disk cache. */
export function PlacePicture({
  address,
  alt,
  style,
  contentFit = 'cover',
  testID,
}: PlacePictureProps) {
  return (
    <Image
      source={pictureSource(address)}
      cachePolicy="disk"
      contentFit={contentFit}
      accessible
      accessibilityLabel={alt}
      alt={alt}
      style={style}
      testID={testID}
    />
  );
}

type _Checked = Implements<PlacePictureModule, { PlacePicture: typeof PlacePicture }>;
