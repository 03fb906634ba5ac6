import {
  androidFindings,
  androidPermissions,
  colorSetHex,
  iosFindings,
  otherBackendModules,
  webOnlyModules,
  type AndroidProject,
  type IosProject,
} from './checks';

const REMOVALS = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
]
  .map((name) => `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`)
  .join('\n');

function android(extra: { permissions?: string; key?: boolean; orientation?: string } = {}) {
  const manifest = `<manifest>
  <uses-permission android:name="android.permission.CAMERA"/>
  ${extra.permissions ?? ''}
  ${REMOVALS}
  <application>
    ${extra.key ? '<meta-data android:name="com.google.android.geo.API_KEY" android:value="k"/>' : ''}
    <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen" android:screenOrientation="${extra.orientation ?? 'portrait'}">
  </application>
</manifest>`;
  const project: AndroidProject = {
    manifest,
    styles: '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    colors: '<color name="splashscreen_background">#12635E</color>',
    strings:
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    xxxhdpiDrawables: ['splashscreen_logo.png'],
  };
  return project;
}

const plistOf = (entries: Record<string, string | string[]>) =>
  `<?xml version="1.0"?><plist version="1.0"><dict>${Object.entries(entries)
    .map(
      ([key, value]) =>
        `<key>${key}</key>${
          Array.isArray(value)
            ? `<array>${value.map((v) => `<string>${v}</string>`).join('')}</array>`
            : `<string>${value}</string>`
        }`,
    )
    .join('')}</dict></plist>`;

function ios(entries: Record<string, string | string[]> = {}, key = false): IosProject {
  return {
    infoPlist: plistOf({
      NSCameraUsageDescription: 'O Trevanza usa a câmera para tirar sua foto de perfil.',
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      UILaunchStoryboardName: 'SplashScreen',
      ...(key ? { GMSApiKey: 'k' } : {}),
      ...entries,
    }),
    storyboard: '<color name="SplashScreenBackground"/><image name="SplashScreenLogo"/>',
    assets: ['SplashScreenLogo.imageset', 'SplashScreenBackground.colorset'],
    appDelegate: key ? 'GMSServices.provideAPIKey("k")' : '',
    podfile: key ? "pod 'react-native-maps/Google'" : '',
    launchBackground: JSON.stringify({
      colors: [{ color: { components: { red: '0.0706', green: '0.3882', blue: '0.3686' } } }],
    }),
  };
}

describe('phone build checks', () => {
  it.each([
    ['node_modules/maplibre-gl/dist/maplibre-gl.js', true],
    ['node_modules/react-dom/index.js', true],
    ['node_modules/workbox-window/build/workbox-window.prod.mjs', true],
    ['node_modules/@mdi/js/mdi.js', true],
    ['src/platform/share.web.ts', true],
    ['node_modules/some-lib/index.web.js', true],
    ['src/platform/share.ts', false],
    ['node_modules/react-native/index.js', false],
  ])('web-only: %s → %s', (module, found) => {
    expect(webOnlyModules([module])).toEqual(found ? [module] : []);
  });

  it("finds the other backend's code and data", () => {
    const modules = [
      'node_modules/@firebase/firestore/dist/index.rn.js',
      'src/common/services/local/local-backend.ts',
      'catalogue/places.json',
      'src/platform/geocoder/data/municipalities.ts',
      'src/common/services/backend.ts',
    ];
    expect(otherBackendModules(modules, 'local')).toEqual([modules[0]]);
    expect(otherBackendModules(modules, 'firebase')).toEqual(modules.slice(1, 4));
  });

  it('passes a manifest as it should be, with or without the key', () => {
    expect(androidFindings(android(), { mapsKey: false })).toEqual([]);
    expect(androidFindings(android({ key: true }), { mapsKey: true })).toEqual([]);
    expect(androidPermissions(android().manifest)).toEqual(['android.permission.CAMERA']);
  });

  it('finds a forbidden permission, a missing or stray key and a turning screen', () => {
    const findings = androidFindings(
      android({
        permissions: '<uses-permission android:name="android.permission.RECORD_AUDIO"/>',
        orientation: 'unspecified',
      }),
      { mapsKey: true },
    );
    expect(findings).toEqual([
      'asks for android.permission.RECORD_AUDIO',
      'the main activity is not held in portrait',
      'no com.google.android.geo.API_KEY although a key was given',
    ]);
    expect(androidFindings(android({ key: true }), { mapsKey: false })).toEqual([
      'com.google.android.geo.API_KEY without a key',
    ]);
  });

  it('passes an Info.plist as it should be, and finds English, extra keys and upside down', () => {
    expect(iosFindings(ios(), { mapsKey: false })).toEqual([]);
    expect(iosFindings(ios({}, true), { mapsKey: true })).toEqual([]);
    expect(
      iosFindings(
        ios({
          NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone',
          UISupportedInterfaceOrientations: [
            'UIInterfaceOrientationPortrait',
            'UIInterfaceOrientationPortraitUpsideDown',
          ],
        }),
        { mapsKey: true },
      ),
    ).toEqual([
      'NSMicrophoneUsageDescription is not the app\'s Portuguese text: "Allow $(PRODUCT_NAME) to access your microphone"',
      'asks for NSMicrophoneUsageDescription',
      'orientations ["UIInterfaceOrientationPortrait","UIInterfaceOrientationPortraitUpsideDown"], not portrait only',
      'no GMSApiKey in Info.plist although a key was given',
      'no GMSServices.provideAPIKey in the app delegate although a key was given',
      'no Google Maps pod although a key was given',
    ]);
  });

  it("finds Expo's template launch screen", () => {
    const template = {
      ...ios(),
      storyboard: '<image name="SplashScreenLegacy"/>',
      launchBackground: undefined,
    };
    expect(iosFindings(template, { mapsKey: false })).toEqual([
      'the launch screen names the image SplashScreenLegacy, which is not in the assets',
      'the launch background is unset, not #12635E',
    ]);
    expect(colorSetHex(ios().launchBackground as string)).toBe('#12635E');
  });
});
