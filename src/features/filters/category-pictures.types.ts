import type { ImageSourcePropType } from 'react-native';

/** The categories' pictures, by category: PNG on a phone, WebP in a browser. */
export interface CategoryPicturesModule {
  CATEGORY_PICTURES: Readonly<Record<string, ImageSourcePropType>>;
}
