import * as web from './auth-persistence';
import * as native from './auth-persistence.native';
import type { AuthPersistenceModule } from './auth-persistence.types';

export const siblings: readonly AuthPersistenceModule[] = [native, web];
