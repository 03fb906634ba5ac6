/**
 * What a phone build must and must not hold, as plain functions over what `expo export` and
 * `expo prebuild` wrote, each giving the findings it has (none when the build is right).
 */
import plist from '@expo/plist';

import type { PhoneBackend } from './phone-builds';

/** Modules only the web build may carry; @mdi/js because it ships every icon it has. */
const WEB_ONLY_PACKAGES = [
  'maplibre-gl',
  'html2canvas',
  'workbox-[\\w-]+',
  'react-dom',
  'react-native-web',
  '@mdi/js',
];
const WEB_ONLY_PACKAGE = new RegExp(`(^|/)node_modules/(${WEB_ONLY_PACKAGES.join('|')})/`);
const WEB_FILE = /\.web\.[cm]?[jt]sx?$/;

export function webOnlyModules(modules: readonly string[]): string[] {
  return modules.filter((module) => WEB_ONLY_PACKAGE.test(module) || WEB_FILE.test(module));
}

/** The other backend's code and data, which a phone build on `backend` must not carry. */
const OTHER_BACKEND: Record<PhoneBackend, readonly RegExp[]> = {
  local: [/(^|\/)node_modules\/(firebase|@firebase)\//, /^src\/common\/services\/firebase\//],
  firebase: [
    /^src\/common\/services\/local\//,
    /^catalogue\/.*\.json$/,
    /^src\/platform\/geocoder\/data\//,
  ],
};

export function otherBackendModules(modules: readonly string[], backend: PhoneBackend): string[] {
  return modules.filter((module) => OTHER_BACKEND[backend].some((pattern) => pattern.test(module)));
}

/** Permissions no build may ask for: nothing records sound, draws over apps, vibrates or reads shared storage. */
export const FORBIDDEN_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
const MAPS_KEY_META = 'com.google.android.geo.API_KEY';
export const LAUNCH_BACKGROUND = '#12635E';

/** The permissions the manifest asks for (entries that remove a library's request are left out). */
export function androidPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '')
    .sort();
}

export interface AndroidProject {
  manifest: string;
  styles: string;
  colors: string;
  strings: string;
  /** Names of the files under res/drawable-xxxhdpi. */
  xxxhdpiDrawables: readonly string[];
}

export function androidFindings(
  project: AndroidProject,
  { mapsKey }: { mapsKey: boolean },
): string[] {
  const findings: string[] = [];
  for (const permission of androidPermissions(project.manifest)) {
    if (FORBIDDEN_ANDROID_PERMISSIONS.includes(permission)) findings.push(`asks for ${permission}`);
  }
  // Libraries' own manifests are merged in at build time: each of these must be struck out.
  for (const permission of FORBIDDEN_ANDROID_PERMISSIONS) {
    const removal = new RegExp(
      `<uses-permission android:name="${permission}" tools:node="remove"/>`,
    );
    if (!removal.test(project.manifest))
      findings.push(`does not remove ${permission} from libraries`);
  }
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(
    project.manifest,
  )?.[0];
  if (!activity?.includes('android:screenOrientation="portrait"')) {
    findings.push('the main activity is not held in portrait');
  }
  const hasKey = project.manifest.includes(`android:name="${MAPS_KEY_META}"`);
  if (hasKey !== mapsKey) {
    findings.push(
      mapsKey ? `no ${MAPS_KEY_META} although a key was given` : `${MAPS_KEY_META} without a key`,
    );
  }
  if (!/android:theme="@style\/Theme\.App\.SplashScreen"/.test(activity ?? '')) {
    findings.push('the main activity does not start on the launch theme');
  }
  const background = /<color name="splashscreen_background">([^<]+)<\/color>/.exec(project.colors);
  if (background?.[1]?.toUpperCase() !== LAUNCH_BACKGROUND) {
    findings.push(
      `the launch background is ${background?.[1] ?? 'unset'}, not ${LAUNCH_BACKGROUND}`,
    );
  }
  if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(project.styles)) {
    findings.push('the launch screen does not show the logo');
  }
  if (!project.xxxhdpiDrawables.includes('splashscreen_logo.png')) {
    findings.push('the launch logo was not generated');
  }
  // expo-system-ui holds the light style whatever the phone's own setting.
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(project.strings)) {
    findings.push('the light style is not held (expo-system-ui)');
  }
  return findings;
}

export interface IosProject {
  infoPlist: string;
  storyboard: string;
  /** Names of the asset catalogue's entries (Images.xcassets). */
  assets: readonly string[];
  appDelegate: string;
  podfile: string;
  /** Images.xcassets/SplashScreenBackground.colorset/Contents.json, when there is one. */
  launchBackground: string | undefined;
}

/** "#RRGGBB" of an asset catalogue colour set's first colour. */
export function colorSetHex(contents: string): string | undefined {
  const parsed = JSON.parse(contents) as {
    colors?: { color?: { components?: Record<string, string> } }[];
  };
  const components = parsed.colors?.[0]?.color?.components;
  if (!components) return undefined;
  const channel = (name: string) =>
    Math.round(Number(components[name]) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${channel('red')}${channel('green')}${channel('blue')}`.toUpperCase();
}

/** A usage text is the app's own Portuguese one: it speaks of "O Trevanza", not Expo's English. */
export function isPortugueseUsageText(text: unknown): boolean {
  return typeof text === 'string' && text.startsWith('O Trevanza ') && !/\bAllow\b/.test(text);
}

export function iosFindings(project: IosProject, { mapsKey }: { mapsKey: boolean }): string[] {
  const entries = plist.parse(project.infoPlist) as Record<string, unknown>;
  const findings: string[] = [];
  for (const [key, value] of Object.entries(entries)) {
    if (key.endsWith('UsageDescription') && !isPortugueseUsageText(value)) {
      findings.push(`${key} is not the app's Portuguese text: ${JSON.stringify(value)}`);
    }
  }
  for (const key of [
    'NSMicrophoneUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSMotionUsageDescription',
  ]) {
    if (key in entries) findings.push(`asks for ${key}`);
  }
  const orientations = entries.UISupportedInterfaceOrientations;
  if (JSON.stringify(orientations) !== JSON.stringify(['UIInterfaceOrientationPortrait'])) {
    findings.push(`orientations ${JSON.stringify(orientations)}, not portrait only`);
  }
  const googleMaps: [string, boolean][] = [
    ['GMSApiKey in Info.plist', 'GMSApiKey' in entries],
    [
      'GMSServices.provideAPIKey in the app delegate',
      project.appDelegate.includes('GMSServices.provideAPIKey'),
    ],
    ['Google Maps pod', project.podfile.includes('react-native-maps/Google')],
  ];
  for (const [what, present] of googleMaps) {
    if (present !== mapsKey) {
      findings.push(mapsKey ? `no ${what} although a key was given` : `${what} without a key`);
    }
  }
  if (entries.UILaunchStoryboardName !== 'SplashScreen') {
    findings.push(`the launch storyboard is ${String(entries.UILaunchStoryboardName)}`);
  }
  const image = /<image name="([^"]+)"/.exec(project.storyboard)?.[1];
  if (image === undefined || !project.assets.includes(`${image}.imageset`)) {
    findings.push(
      `the launch screen names the image ${image ?? '(none)'}, which is not in the assets`,
    );
  }
  const background =
    project.launchBackground === undefined ? undefined : colorSetHex(project.launchBackground);
  if (
    !project.storyboard.includes('name="SplashScreenBackground"') ||
    background !== LAUNCH_BACKGROUND
  ) {
    findings.push(`the launch background is ${background ?? 'unset'}, not ${LAUNCH_BACKGROUND}`);
  }
  return findings;
}
