import * as native from './capture';
import type { CaptureModule } from './capture.types';
import * as web from './capture.web';

export const siblings: readonly CaptureModule[] = [native, web];
