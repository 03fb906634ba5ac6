import * as SplashScreen from 'expo-splash-screen';

import type { Implements } from '@/common/utils/implements';

import type { LaunchScreenModule } from './launch-screen.types';

// The native launch screen (the logo on the brand colour, from the app config) stays up until the
// app's own splash page is on screen: without this it would go with the first view the app draws,
// an empty root, and the page would flash white before the splash.
let shown = true;
SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (a reload in development): there is nothing to hold.
  shown = false;
});

export function isLaunchScreenShown(): boolean {
  return shown;
}

export function hideLaunchScreen(): void {
  if (!shown) return;
  shown = false;
  // After the frame the app's first view is drawn in, so that it is there beneath.
  requestAnimationFrame(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  });
}

type _Checked = Implements<
  LaunchScreenModule,
  { isLaunchScreenShown: typeof isLaunchScreenShown; hideLaunchScreen: typeof hideLaunchScreen }
>;
