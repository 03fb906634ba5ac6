import * as native from './launch-screen';
import type { LaunchScreenModule } from './launch-screen.types';
import * as web from './launch-screen.web';

export const siblings: readonly LaunchScreenModule[] = [native, web];
