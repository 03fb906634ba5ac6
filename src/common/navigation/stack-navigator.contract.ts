import * as native from './stack-navigator';
import type { StackNavigatorModule } from './stack-navigator.types';
import * as web from './stack-navigator.web';

export const siblings: readonly StackNavigatorModule[] = [native, web];
