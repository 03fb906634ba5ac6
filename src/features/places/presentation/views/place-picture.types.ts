import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PlacePictureProps {
  /** A picture address of a record (a catalogue path or a URL). */
  address: string;
  /** The alternative text: the place's (or city's) name. */
  alt: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  testID?: string;
}

/** The picture view of places and cities, one contract for the phone and the web. */
export interface PlacePictureModule {
  PlacePicture(props: PlacePictureProps): ReactElement;
}
