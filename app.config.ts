import type { ExpoConfig } from 'expo/config';

// Every value that differs between builds comes from an EXPO_PUBLIC_* variable at build time
// and reaches the app through `extra.settings`; src/settings.ts supplies the defaults.
const env = process.env;

const config: ExpoConfig = {
  name: 'Trevanza',
  slug: 'trevanza',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'trevanza',
  userInterfaceStyle: 'light',
  icon: './assets/images/logo.png',
  locales: { pt: './assets/locales/pt-BR.json' },
  ios: {
    bundleIdentifier: 'app.trevanza',
    supportsTablet: false,
    usesAppleSignIn: true,
    infoPlist: { CFBundleDevelopmentRegion: 'pt-BR', CFBundleAllowMixedLocalizations: true },
  },
  android: {
    package: 'app.trevanza',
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
      },
    ],
    ['expo-camera', { cameraPermission: 'O Trevanza usa a câmera para tirar sua foto de perfil.' }],
    [
      'expo-image-picker',
      { photosPermission: 'O Trevanza usa suas fotos para escolher sua foto de perfil.' },
    ],
    // The Google map of a phone build; the keys go into the native projects, never into the
    // JavaScript bundle. Empty by default: the web build needs none.
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: env.GOOGLE_MAPS_ANDROID_API_KEY ?? '',
        iosGoogleMapsApiKey: env.GOOGLE_MAPS_IOS_API_KEY ?? '',
      },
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
      mapboxAccessToken: env.EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN,
      mapboxApiHost: env.EXPO_PUBLIC_MAPBOX_API_HOST,
      placeholderImageHost: env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST,
      defaultPlacePictureUrl: env.EXPO_PUBLIC_DEFAULT_PLACE_PICTURE_URL,
      directionsHost: env.EXPO_PUBLIC_DIRECTIONS_HOST,
      rideLinkHost: env.EXPO_PUBLIC_RIDE_LINK_HOST,
      rideClientId: env.EXPO_PUBLIC_RIDE_CLIENT_ID,
      termsOfUseUrl: env.EXPO_PUBLIC_TERMS_OF_USE_URL,
      profilePlaceholderUrl: env.EXPO_PUBLIC_PROFILE_PLACEHOLDER_URL,
    },
  },
};

export default config;
