import * as native from './service-worker';
import type { ServiceWorkerModule } from './service-worker.types';
import * as web from './service-worker.web';

export const siblings: readonly ServiceWorkerModule[] = [native, web];
