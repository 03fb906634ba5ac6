/** The launch screen the platform shows before the app's first view, one contract for every build. */
export interface LaunchScreenModule {
  /**
   * Whether a launch screen drawn outside the app is still on screen, waiting for the app's own
   * view of the same look to take over.
   */
  isLaunchScreenShown(): boolean;
  /** Takes that launch screen away once the app's view of the same look is painted beneath it. */
  hideLaunchScreen(): void;
}
