// On a phone the system takes its launch screen away by itself when the app draws its first view.

export function isLaunchScreenShown(): boolean {
  return false;
}

export function hideLaunchScreen(): void {}
