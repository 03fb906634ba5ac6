// Evaluated before the rest of the app's code (the entry imports it first): Expo's chunk loader,
// which the dynamic imports below go through, is installed by `expo` itself.
import 'expo';
import { Platform } from 'react-native';

import { backendOf, preloadBackend } from '@/common/services/backend';
import { afterFirstScreen, whenIdle } from '@/common/utils/first-screen';
import { importOfflineIndex } from '@/platform/geocoder/import-offline-index';
import { loadOfflineIndex } from '@/platform/geocoder/load-offline-index';
import { settings as appSettings, type Settings } from '@/settings';

let started = false;

/**
 * On the web each of these is a chunk of its own, fetched on first use: the backend, and the
 * offline geocoder that turns the first position into a city. The backend is fetched at once,
 * while the first bundle is still being run, since start-up waits for it; the geocoder waits for
 * the first screen. Only the first call fetches.
 */
export function preloadStartupChunks(settings: Settings = appSettings): void {
  if (started) return;
  started = true;
  preloadBackend(settings);
  // The web, and a phone on a backend that geocodes offline, use the offline index. It is fetched once
  // the splash page is on screen and built when the page is next idle (the splash waits 600 ms
  // doing nothing), so that neither the splash nor the first position waits for it.
  if (Platform.OS === 'web' || backendOf(settings).geocoder === 'offline') {
    afterFirstScreen(() =>
      importOfflineIndex().then(
        () => {
          whenIdle(() => loadOfflineIndex().catch(() => {}));
        },
        () => {},
      ),
    );
  }
}

preloadStartupChunks();
