/** The splash look that index.html paints in plain HTML and CSS before any script has run. */
/**
 * Removes the page's launch screen two frames from now: by then the app's view beneath it, with
 * its logo already loaded, has been painted, so the hand-over shows no change at all.
 */
import type { Implements } from '@/common/utils/implements';

import type { LaunchScreenModule } from './launch-screen.types';

export const LAUNCH_SCREEN_ID = 'launch-screen';

function launchScreen(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(LAUNCH_SCREEN_ID);
}

export function isLaunchScreenShown(): boolean {
  return launchScreen() !== null;
}
export function hideLaunchScreen(): void {
  const element = launchScreen();
  if (!element) return;
  requestAnimationFrame(() => requestAnimationFrame(() => element.remove()));
}

type _Checked = Implements<
  LaunchScreenModule,
  { isLaunchScreenShown: typeof isLaunchScreenShown; hideLaunchScreen: typeof hideLaunchScreen }
>;
