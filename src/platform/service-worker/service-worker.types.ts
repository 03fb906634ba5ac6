export interface ServiceWorkerModule {
  /** Lets the installed build start and browse offline after a first visit, where it can. */
  registerServiceWorker(): void;
}
