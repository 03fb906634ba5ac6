import * as native from './create-geocoder';
import type { CreateGeocoderModule } from './create-geocoder.types';
import * as web from './create-geocoder.web';

export const siblings: readonly CreateGeocoderModule[] = [native, web];
