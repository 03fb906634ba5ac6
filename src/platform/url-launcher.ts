import { Linking } from 'react-native';

/** Opens links with the platform's default handler (the browser, or the app that owns the link). */
export interface UrlLauncher {
  /** Whether some installed handler accepts the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the link over; on the web it opens in a new tab. */
  launch(url: string): Promise<void>;
}

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  // React Native Web opens the link in a new tab ("_blank", without an opener).
  launch: (url) => Linking.openURL(url),
};
