import { afterFirstScreen } from '@/common/utils/first-screen';
import type { Settings } from '@/settings';

import type { IAuthService } from './auth-service';
import type { IDocumentDatabase } from './document-database';
import type { IFileStorage } from './file-storage';

/** The three cloud services the app uses, from whichever implementation the build chose. */
export interface Backend {
  readonly auth: IAuthService;
  readonly db: IDocumentDatabase;
  readonly storage: IFileStorage;
}

/**
 * Starts fetching the chosen backend's code (and the embedded backend's catalogue) without
 * waiting for it, so that these chunks load alongside the first paint instead of one after
 * another. `initializeBackend` then finds them loaded or on their way: the bundler loads each
 * chunk once. A failed fetch here is left to that real load, which retries it.
 */
export function preloadBackend(settings: Settings): void {
  const ignore = () => {};
  if (settings.backend === 'firebase') {
    import('./firebase/firebase-backend').catch(ignore);
    return;
  }
  // Only the backend's code: its catalogue is not needed before the first screen, and running
  // it earlier would hold that screen back (see `initializeBackend`).
  import('./local/local-backend').catch(ignore);
}

/**
 * Initialises the backend chosen by the `backend` setting. Each implementation is loaded on
 * demand, so a build on the embedded backend does not carry the Firebase SDK in its first bundle.
 */
export async function initializeBackend(settings: Settings): Promise<Backend> {
  if (settings.backend === 'firebase') {
    const { initializeFirebaseBackend } = await import('./firebase/firebase-backend');
    return initializeFirebaseBackend(settings);
  }
  const { initializeLocalBackend } = await import('./local/local-backend');
  // The catalogue (a download and a run of its own on the web) loads once the splash page is on
  // screen, during the splash's wait, instead of in front of it.
  const backend = await initializeLocalBackend({ scheduleLoad: afterFirstScreen });
  // On the web the embedded backend's network switch is reachable from the page, for developer
  // tools and the browser tests.
  if (process.env.EXPO_OS === 'web') {
    (globalThis as { __trevanzaBackend?: unknown }).__trevanzaBackend = {
      setOffline: (offline: boolean) => backend.setOffline(offline),
    };
  }
  return backend;
}
