/** Phones carry the whole app in their build: nothing to register. */
import type { Implements } from '@/common/utils/implements';

import type { ServiceWorkerModule } from './service-worker.types';

export function registerServiceWorker(): void {}

type _Checked = Implements<
  ServiceWorkerModule,
  { registerServiceWorker: typeof registerServiceWorker }
>;
