export interface OrientationModule {
  /** Allows only the portrait-up orientation, where the platform can lock it. */
  lockPortraitUp(): Promise<void>;
}
