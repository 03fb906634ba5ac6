import * as native from './pin-image.native';
import type { PinImageModule } from './pin-image.types';
import * as web from './pin-image.web';

export const siblings: readonly PinImageModule[] = [native, web];
