import * as native from './share';
import type { ShareModule } from './share.types';
import * as web from './share.web';

export const siblings: readonly ShareModule[] = [native, web];
