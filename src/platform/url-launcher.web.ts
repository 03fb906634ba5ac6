import { Linking } from 'react-native';

import type { UrlLauncher } from './url-launcher.types';

export type { LaunchOptions, UrlLauncher } from './url-launcher.types';

/** In a browser every link opens in a new tab: the page has no in-app view to offer. */
export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  // React Native Web opens the link in a new tab ("_blank", without an opener).
  launch: (url) => Linking.openURL(url),
};
