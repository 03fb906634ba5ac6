import { backendOf } from '@/common/services/backend';
import { createGeocoder } from '@/platform/geocoder/create-geocoder';
import { createGeocoder as createWebGeocoder } from '@/platform/geocoder/create-geocoder.web';
import { NativeGeocoder } from '@/platform/geocoder/native-geocoder';
import { OfflineGeocoder } from '@/platform/geocoder/offline-geocoder';

it.each([
  ['a phone', createGeocoder, 'local', OfflineGeocoder],
  ['a phone', createGeocoder, 'firebase', NativeGeocoder],
  ['the web', createWebGeocoder, 'local', OfflineGeocoder],
  ['the web', createWebGeocoder, 'firebase', OfflineGeocoder],
] as const)(
  'on %s with the %s backend uses the right geocoder',
  (_platform, create, backend, kind) => {
    expect(create(backendOf({ backend }).geocoder)).toBeInstanceOf(kind);
  },
);
