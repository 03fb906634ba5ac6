import * as native from './orientation';
import type { OrientationModule } from './orientation.types';
import * as web from './orientation.web';

export const siblings: readonly OrientationModule[] = [native, web];
