// On a phone the system takes its launch screen away by itself when the app draws its first view.
import type { LaunchScreenModule } from './launch-screen.types';

export function isLaunchScreenShown(): boolean {
  return false;
}

export function hideLaunchScreen(): void {}

({ isLaunchScreenShown, hideLaunchScreen }) satisfies LaunchScreenModule;
