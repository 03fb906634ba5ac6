import type { ImageSourcePropType } from 'react-native';

/** The picture of the list without a position: PNG on a phone (WebP in a browser, .web sibling). */
export const NO_PLACES_PICTURE: ImageSourcePropType = require('../../../../../assets/images/current_location.png');
