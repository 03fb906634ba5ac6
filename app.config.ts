import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';

// Every value that differs between builds comes from an EXPO_PUBLIC_* variable at build time
// and reaches the app through `extra.settings`; src/settings.ts supplies the defaults.
const env = process.env;

// The Google Maps keys go into the native projects, never into the JavaScript bundle; the app
// only learns whether each was given. Without the Android key the map screen says the map is not
// available; without the iOS key iOS draws its own map.
const androidMapsKey = env.GOOGLE_MAPS_ANDROID_API_KEY ?? '';
const iosMapsKey = env.GOOGLE_MAPS_IOS_API_KEY ?? '';

/**
 * A store build: EAS's "production" profile, or TREVANZA_STORE_BUILD=1 for a build made by hand.
 * It must carry the Google Maps key of each platform it is built for (EAS names the platform).
 */
const storeBuild = env.EAS_BUILD_PROFILE === 'production' || env.TREVANZA_STORE_BUILD === '1';
if (storeBuild) {
  const platform = env.EAS_BUILD_PLATFORM;
  const needed: [string, string, boolean][] = [
    ['GOOGLE_MAPS_ANDROID_API_KEY', androidMapsKey, platform !== 'ios'],
    ['GOOGLE_MAPS_IOS_API_KEY', iosMapsKey, platform !== 'android'],
  ];
  const missing = needed.filter(([, value, wanted]) => wanted && value.length === 0);
  if (missing.length > 0) {
    throw new Error(
      `A store build needs ${missing.map(([name]) => name).join(' and ')}: set the Google Maps API key of each platform (see the README, "On a phone").`,
    );
  }
}

/** The brand colour the launch gradient ends on; the white logo stands on it. */
const LAUNCH_BACKGROUND = '#12635E';

const config: ExpoConfig = {
  name: 'Trevanza',
  slug: 'trevanza',
  // One place for the version and the build number: package.json ("version", "config.buildNumber").
  version: pkg.version,
  orientation: 'portrait',
  scheme: 'trevanza',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  icon: './assets/images/logo.png',
  locales: { pt: './assets/locales/pt-BR.json' },
  ios: {
    bundleIdentifier: 'app.trevanza',
    supportsTablet: false,
    usesAppleSignIn: true,
    buildNumber: String(pkg.config.buildNumber),
    infoPlist: {
      CFBundleDevelopmentRegion: 'pt-BR',
      CFBundleAllowMixedLocalizations: true,
      // Portrait up only, as the app locks it at start; Expo's "portrait" also allows upside down.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    },
    // Expo's own setting writes GMSApiKey (react-native-maps' plugin sets it too late for it to
    // reach Info.plist, and Expo strips an Info.plist entry it did not write).
    config: { googleMapsApiKey: iosMapsKey || undefined },
  },
  android: {
    package: 'app.trevanza',
    versionCode: pkg.config.buildNumber,
    // Asked for by libraries' manifests although nothing here records sound, draws over other
    // apps, reads shared storage or vibrates.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    adaptiveIcon: { foregroundImage: './assets/images/logo.png', backgroundColor: '#25B3AA' },
    // The home page and the city search keep their height when the keyboard opens: it covers the
    // lower part of the page, and the focused field is panned into view.
    softwareKeyboardLayoutMode: 'pan',
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/logo.png', lang: 'pt-BR' },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-image',
    'expo-sharing',
    'expo-apple-authentication',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'O Trevanza usa sua localização para mostrar os locais perto de você.',
        // Only while the app is open: no background location, no motion data.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'O Trevanza usa a câmera para tirar sua foto de perfil.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'O Trevanza usa suas fotos para escolher sua foto de perfil.',
        cameraPermission: 'O Trevanza usa a câmera para tirar sua foto de perfil.',
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/images/logo_outlined.png',
        imageWidth: 180,
        resizeMode: 'contain',
        backgroundColor: LAUNCH_BACKGROUND,
      },
    ],
    'expo-system-ui',
    [
      'react-native-maps',
      { androidGoogleMapsApiKey: androidMapsKey, iosGoogleMapsApiKey: iosMapsKey },
    ],
  ],
  extra: {
    settings: {
      backend: env.EXPO_PUBLIC_BACKEND,
      firebaseApiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
      firebaseAuthDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      firebaseProjectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      firebaseStorageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      firebaseMessagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      firebaseAppId: env.EXPO_PUBLIC_FIREBASE_APP_ID,
      emulatorHost: env.EXPO_PUBLIC_EMULATOR_HOST,
      authEmulatorPort: env.EXPO_PUBLIC_AUTH_EMULATOR_PORT,
      firestoreEmulatorPort: env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT,
      storageEmulatorPort: env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT,
      mapboxAccessToken: env.EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN,
      mapboxApiHost: env.EXPO_PUBLIC_MAPBOX_API_HOST,
      placeholderImageHost: env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST,
      defaultPlacePictureUrl: env.EXPO_PUBLIC_DEFAULT_PLACE_PICTURE_URL,
      noPicturePlaceholderUrl: env.EXPO_PUBLIC_NO_PICTURE_PLACEHOLDER_URL,
      directionsHost: env.EXPO_PUBLIC_DIRECTIONS_HOST,
      rideLinkHost: env.EXPO_PUBLIC_RIDE_LINK_HOST,
      rideClientId: env.EXPO_PUBLIC_RIDE_CLIENT_ID,
      termsOfUseUrl: env.EXPO_PUBLIC_TERMS_OF_USE_URL,
      profilePlaceholderUrl: env.EXPO_PUBLIC_PROFILE_PLACEHOLDER_URL,
      mapStyleUrl: env.EXPO_PUBLIC_MAP_STYLE_URL,
      mapPmtilesUrl: env.EXPO_PUBLIC_MAP_PMTILES_URL,
      mapGlyphsUrl: env.EXPO_PUBLIC_MAP_GLYPHS_URL,
    },
    googleMaps: { android: androidMapsKey.length > 0, ios: iosMapsKey.length > 0 },
  },
};

export default config;
