import type { Implements } from '@/common/utils/implements';

import type { ServiceWorkerModule } from './service-worker.types';
const SERVICE_WORKER_URL = '/service-worker.js';

/**
 * Registers the precaching service worker of an exported build. The development server has
 * none, and a browser without service workers simply goes on without them.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
      console.warn('The offline copy of the app could not be installed', error);
    });
  };
  // After the first paint and the start-up chunks: the precache must not compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

type _Checked = Implements<
  ServiceWorkerModule,
  { registerServiceWorker: typeof registerServiceWorker }
>;
