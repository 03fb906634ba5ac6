import * as native from './icon';
import type { IconModule } from './icon.types';
import * as web from './icon.web';

export const siblings: readonly IconModule[] = [native, web];
