/** The screen-orientation lock, one contract for every build. */
export interface OrientationModule {
  /**
   * Allows only the portrait-up orientation. Resolves once the platform has applied the lock, or
   * once it has declined it where it cannot lock (a browser outside full-screen mode).
   */
  lockPortraitUp(): Promise<void>;
}
