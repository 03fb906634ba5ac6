import type { NoPlacesPictureModule } from './no-places-picture.types';

/** The picture of the list without a position, in a browser: WebP at the size drawn. */
export const NO_PLACES_PICTURE: NoPlacesPictureModule['NO_PLACES_PICTURE'] = require('../../../../../assets/images/current_location.webp');
