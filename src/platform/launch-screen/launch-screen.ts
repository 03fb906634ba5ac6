// On a phone the system takes its launch screen away by itself when the app draws its first view.
import type { Implements } from '@/common/utils/implements';

import type { LaunchScreenModule } from './launch-screen.types';

export function isLaunchScreenShown(): boolean {
  return false;
}

export function hideLaunchScreen(): void {}

type _Checked = Implements<
  LaunchScreenModule,
  { isLaunchScreenShown: typeof isLaunchScreenShown; hideLaunchScreen: typeof hideLaunchScreen }
>;
