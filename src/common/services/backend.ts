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
 * Initialises the backend chosen by the `backend` setting. Each implementation is loaded on
 * demand, so a build on the embedded backend does not carry the Firebase SDK in its first bundle.
 */
export async function initializeBackend(settings: Settings): Promise<Backend> {
  if (settings.backend === 'firebase') {
    const { initializeFirebaseBackend } = await import('./firebase/firebase-backend');
    return initializeFirebaseBackend(settings);
  }
  const { initializeLocalBackend } = await import('./local/local-backend');
  return initializeLocalBackend();
}
