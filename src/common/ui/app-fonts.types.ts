/** The app's Lato faces: loaded from the bundle on a phone, declared by the page in a browser. */
export interface AppFontsModule {
  /** [loaded, error], as `useFonts` gives them. */
  useAppFonts(): [boolean, Error | null];
}
