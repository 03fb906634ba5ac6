import * as native from './keyboard-focus';
import * as web from './keyboard-focus.web';

export const siblings: readonly (typeof native)[] = [native, web];
