import type { ImageSourcePropType } from 'react-native';

/** The picture of the list without a position, in a browser: WebP at the size drawn. */
export const NO_PLACES_PICTURE: ImageSourcePropType = require('../../../../../assets/images/current_location.webp');
