import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { pictureSource } from '@/platform/catalogue-pictures/picture-source';

interface PlacePictureProps {
  /** A picture address of a record (a catalogue path or a URL). */
  address: string;
  /** The alternative text: the place's (or city's) name. */
  alt: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  testID?: string;
}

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
