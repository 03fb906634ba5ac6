import * as native from './crypto.native';
import type { CryptoModule } from './crypto.types';
import * as web from './crypto.web';

export const siblings: readonly CryptoModule[] = [native, web];
