import { afterFirstScreen } from '@/common/utils/first-screen';
import type { GeocoderKind } from '@/platform/geocoder/geocoder';
import type { BackendKind, Settings } from '@/settings';

import type { IAuthService } from './auth-service';
import type { IDocumentDatabase } from './document-database';
import type { IFileStorage } from './file-storage';

/** The three cloud services the app uses, from whichever implementation the build chose. */
export interface Backend {
  readonly auth: IAuthService;
  readonly db: IDocumentDatabase;
  readonly storage: IFileStorage;
}

/** Everything the app varies by backend: adding a backend is one entry of `BACKENDS`. */
export interface BackendDescriptor {
  /**
   * Starts fetching the implementation's code, without running it: start-up calls it before
   * anything else. Each implementation is a chunk of its own, loaded on demand, so a build on
   * the embedded backend does not carry the Firebase SDK in its first bundle.
   */
  preload(): Promise<unknown>;
  /** Starts the services. */
  initialize(settings: Settings): Promise<Backend>;
  /**
   * The geocoder a phone turns positions into cities with. With `offline`, start-up also fetches
   * the offline geocoder's index once the first screen is shown (the web always does).
   */
  readonly geocoder: GeocoderKind;
}

// Each implementation's chunk, fetched by `preload` and run by `initialize`.
const localBackend = () => import('./local/local-backend');
const firebaseBackend = () => import('./firebase/firebase-backend');

const BACKENDS: { readonly [kind in BackendKind]: BackendDescriptor } = {
  local: {
    // Only the backend's code: its catalogue is not needed before the first screen, and running
    // it earlier would hold that screen back (see `initialize`).
    preload: localBackend,
    async initialize() {
      const { initializeLocalBackend } = await localBackend();
      // The catalogue (a download and a run of its own on the web) loads once the splash page is
      // on screen, during the splash's wait, instead of in front of it.
      const backend = await initializeLocalBackend({
        scheduleLoad: afterFirstScreen,
        checkOwners: true,
      });
      // On the web the embedded backend's network switch is reachable from the page, for
      // developer tools and the browser tests.
      if (process.env.EXPO_OS === 'web') {
        (globalThis as { __trevanzaBackend?: unknown }).__trevanzaBackend = {
          setOffline: (offline: boolean) => backend.setOffline(offline),
        };
      }
      return backend;
    },
    // It runs without the outside services.
    geocoder: 'offline',
  },
  firebase: {
    preload: firebaseBackend,
    async initialize(settings) {
      const { initializeFirebaseBackend } = await firebaseBackend();
      return initializeFirebaseBackend(settings);
    },
    geocoder: 'device',
  },
};

/** The descriptor of the backend the settings choose. */
export function backendOf(settings: Pick<Settings, 'backend'>): BackendDescriptor {
  return BACKENDS[settings.backend];
}

/**
 * Starts fetching the chosen backend's code without waiting for it, so that its chunk loads
 * alongside the first paint instead of one after another. `initializeBackend` then finds it
 * loaded or on its way: the bundler loads each chunk once. A failed fetch here is left to that
 * real load, which retries it.
 */
export function preloadBackend(settings: Settings): void {
  backendOf(settings)
    .preload()
    .catch(() => {});
}

/** Initialises the backend chosen by the `backend` setting. */
export function initializeBackend(settings: Settings): Promise<Backend> {
  return backendOf(settings).initialize(settings);
}
