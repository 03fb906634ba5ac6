import type { Persistence } from 'firebase/auth';

export interface AuthPersistenceModule {
  /** Where the signed-in session is kept across restarts on this platform. */
  authPersistence(): Persistence;
}
