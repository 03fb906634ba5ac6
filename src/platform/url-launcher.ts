import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

export interface LaunchOptions {
  /**
   * Where the platform opens a web link inside the app (iOS), open it in an in-app browser view
   * with scripting on, instead of handing it to the browser.
   */
  inAppView?: boolean;
}

/** Opens links with the platform's default handler (the browser, or the app that owns the link). */
export interface UrlLauncher {
  /** Whether some installed handler accepts the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the link over; on the web it opens in a new tab. */
  launch(url: string, options?: LaunchOptions): Promise<void>;
}

const isWebLink = (url: string) => /^https?:/i.test(url);

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launch: async (url, options) => {
    if (options?.inAppView && Platform.OS === 'ios' && isWebLink(url)) {
      // The view stays open until the person closes it; the link has been opened once it shows.
      WebBrowser.openBrowserAsync(url).catch((error: unknown) => console.debug(String(error)));
      return;
    }
    // React Native Web opens the link in a new tab ("_blank", without an opener).
    await Linking.openURL(url);
  },
};
