import type { Implements } from '@/common/utils/implements';
import { browserLocalPersistence, type Persistence } from 'firebase/auth';

import type { AuthPersistenceModule } from './auth-persistence.types';

/**
 * Where the signed-in session is kept across restarts: the browser's local storage on the web.
 * Without one (plain Node) the SDK falls back to memory by itself.
 */
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}

type _Checked = Implements<AuthPersistenceModule, { authPersistence: typeof authPersistence }>;
