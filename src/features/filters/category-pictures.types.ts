import type { ImageSourcePropType } from 'react-native';

/** The six categories' pictures, by category in their order on the screen: PNG on a phone, WebP in a browser. */
export interface CategoryPicturesModule {
  CATEGORY_PICTURES: Readonly<Record<string, ImageSourcePropType>>;
}
