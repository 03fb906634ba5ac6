import * as native from './apple-sign-in';
import type { AppleSignInModule } from './apple-sign-in.types';
import * as web from './apple-sign-in.web';

export const siblings: readonly AppleSignInModule[] = [native, web];
