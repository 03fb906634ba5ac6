// Evaluated before the rest of the app's code (the entry imports it first): Expo's chunk loader,
// which the dynamic imports below go through, is installed by `expo` itself.
import 'expo';
import { Platform } from 'react-native';

import { preloadBackend } from '@/common/services/backend';
import { importOfflineIndex } from '@/platform/geocoder/import-offline-index';
import { loadOfflineIndex } from '@/platform/geocoder/load-offline-index';
import { settings as appSettings, type Settings } from '@/settings';

let started = false;

/**
 * On the web each of these is a chunk of its own, fetched on first use: the backend, its
 * catalogue, and the offline geocoder that turns the first position into a city. Fetched one
 * after another they would each wait for the last; started together, while the first bundle is
 * still being run, they load while the splash look is on screen. Only the first call fetches.
 */
export function preloadStartupChunks(settings: Settings = appSettings): void {
  if (started) return;
  started = true;
  preloadBackend(settings);
  // Only the web and the embedded backend on a phone geocode offline. Once its chunk is in, the
  // index is built when the page is next idle (the splash waits 600 ms doing nothing), so that
  // the first position does not wait for it.
  if (Platform.OS === 'web' || settings.backend === 'local') {
    importOfflineIndex().then(
      () => whenIdle(() => loadOfflineIndex().catch(() => {})),
      () => {},
    );
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 0);
}

preloadStartupChunks();
