import { createGeocoder } from '@/platform/geocoder/create-geocoder';
import type { IGeocoder } from '@/platform/geocoder/geocoder';
import { settings } from '@/settings';

/** The process's geocoder, chosen for this platform and the build's backend. */
export const geocoder: IGeocoder = createGeocoder(settings);
