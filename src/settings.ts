import Constants from 'expo-constants';

import { PLACEHOLDER_PICTURES } from '@/platform/catalogue-pictures/placeholder-pictures';

export type BackendKind = 'local' | 'firebase';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface Settings {
  /** Which implementation of the cloud services the build uses. */
  backend: BackendKind;
  firebase: FirebaseWebConfig;
  /** When set (e.g. "127.0.0.1"), the Firebase clients talk to the local emulators. */
  emulatorHost: string | undefined;
  emulatorPorts: { auth: number; firestore: number; storage: number };
  /** Never log, show or put this in an error. An empty token turns the Mapbox fallback off. */
  mapboxAccessToken: string;
  mapboxApiHost: string;
  mapboxApiVersion: string;
  placeholderImageHost: string;
  /** The picture of a place document without "images". */
  defaultPlacePictureUrl: string;
  /** The picture shown for a place whose picture list is empty. */
  noPicturePlaceholderUrl: string;
  directionsHost: string;
  rideLinkHost: string;
  rideClientId: string;
  termsOfUseUrl: string;
  profilePlaceholderUrl: string;
  /** The web map's street source: a MapLibre style address; empty when there is none. */
  mapStyleUrl: string;
  /**
   * Or a PMTiles archive of the Protomaps basemap, drawn with its own style; empty when there is
   * none. The style address wins when both are set.
   */
  mapPmtilesUrl: string;
  /** Where that style's label glyphs are ("{fontstack}/{range}.pbf"); empty draws them locally. */
  mapGlyphsUrl: string;
}

type RawSettings = Partial<Record<string, string | undefined>>;

function readRaw(): RawSettings {
  const extra = Constants.expoConfig?.extra as { settings?: RawSettings } | undefined;
  return extra?.settings ?? {};
}

function pick(raw: RawSettings, key: string, fallback: string): string {
  const value = raw[key];
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

function port(raw: RawSettings, key: string, fallback: number): number {
  const value = Number(raw[key]);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

export function buildSettings(raw: RawSettings): Settings {
  const backend: BackendKind = raw.backend === 'firebase' ? 'firebase' : 'local';
  const placeholderImageHost = pick(raw, 'placeholderImageHost', 'https://placehold.co');
  // The embedded backend runs without any other host: its stand-in pictures ship with the app.
  const bundled = backend === 'local';
  return {
    backend,
    firebase: {
      apiKey: pick(raw, 'firebaseApiKey', 'demo-api-key'),
      authDomain: pick(raw, 'firebaseAuthDomain', 'demo-trevanza.firebaseapp.com'),
      projectId: pick(raw, 'firebaseProjectId', 'demo-trevanza'),
      storageBucket: pick(raw, 'firebaseStorageBucket', 'demo-trevanza.appspot.com'),
      messagingSenderId: pick(raw, 'firebaseMessagingSenderId', '0'),
      appId: pick(raw, 'firebaseAppId', '1:0:web:0'),
    },
    emulatorHost: raw.emulatorHost || undefined,
    // The emulators' own default ports, unless the build names others.
    emulatorPorts: {
      auth: port(raw, 'authEmulatorPort', 9099),
      firestore: port(raw, 'firestoreEmulatorPort', 8080),
      storage: port(raw, 'storageEmulatorPort', 9199),
    },
    mapboxAccessToken: raw.mapboxAccessToken ?? '',
    mapboxApiHost: pick(raw, 'mapboxApiHost', 'https://api.mapbox.com'),
    mapboxApiVersion: 'v5',
    placeholderImageHost,
    defaultPlacePictureUrl: pick(
      raw,
      'defaultPlacePictureUrl',
      bundled ? PLACEHOLDER_PICTURES.place : `${placeholderImageHost}/1024x512.jpeg`,
    ),
    noPicturePlaceholderUrl: pick(
      raw,
      'noPicturePlaceholderUrl',
      bundled
        ? PLACEHOLDER_PICTURES.noPicture
        : `${placeholderImageHost}/1024x1024.jpeg?text=Sem+imagem`,
    ),
    directionsHost: pick(raw, 'directionsHost', 'https://www.google.com'),
    rideLinkHost: pick(raw, 'rideLinkHost', 'https://m.uber.com'),
    rideClientId: pick(raw, 'rideClientId', ''),
    termsOfUseUrl: pick(raw, 'termsOfUseUrl', 'https://trevanza.app/termos-de-uso'),
    profilePlaceholderUrl: pick(
      raw,
      'profilePlaceholderUrl',
      bundled ? PLACEHOLDER_PICTURES.profile : `${placeholderImageHost}/512x512.png?text=Foto`,
    ),
    mapStyleUrl: raw.mapStyleUrl ?? '',
    mapPmtilesUrl: raw.mapPmtilesUrl ?? '',
    mapGlyphsUrl: raw.mapGlyphsUrl ?? '',
  };
}

export const settings: Settings = buildSettings(readRaw());
