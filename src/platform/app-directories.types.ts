export interface AppDirectoriesModule {
  /** The directory where the app keeps its own data (the local store's home). */
  getApplicationSupportDirectory(): Promise<string>;
}
