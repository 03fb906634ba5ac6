/** Phones carry the whole app in their build: nothing to register. */
import type { ServiceWorkerModule } from './service-worker.types';

export function registerServiceWorker(): void {}

({ registerServiceWorker }) satisfies ServiceWorkerModule;
