import type { ImageSourcePropType } from 'react-native';

/** The picture of the list without a position: PNG on a phone, WebP in a browser. */
export interface NoPlacesPictureModule {
  NO_PLACES_PICTURE: ImageSourcePropType;
}
