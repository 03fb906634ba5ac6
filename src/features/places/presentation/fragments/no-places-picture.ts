import type { NoPlacesPictureModule } from './no-places-picture.types';

/** The picture of the list without a position: PNG on a phone (WebP in a browser, .web sibling). */
export const NO_PLACES_PICTURE: NoPlacesPictureModule['NO_PLACES_PICTURE'] = require('../../../../../assets/images/current_location.png');
