import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './url-launcher.types';

export type { LaunchOptions, UrlLauncher } from './url-launcher.types';

const isWebLink = (url: string) => /^https?:/i.test(url);

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launch: async (url, options) => {
    if (options?.inAppView && Platform.OS === 'ios' && isWebLink(url)) {
      // The view stays open until the person closes it; the link has been opened once it shows.
      WebBrowser.openBrowserAsync(url).catch((error: unknown) => console.debug(String(error)));
      return;
    }
    await Linking.openURL(url);
  },
};
