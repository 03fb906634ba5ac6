import { Platform } from 'react-native';

import { Injector, type StartupFacilities } from '@/common/injector';
import { preloadBackend } from '@/common/services/backend';
import { importOfflineIndex } from '@/platform/geocoder/import-offline-index';
import { lockPortraitUp } from '@/platform/orientation';
import { settings as appSettings, type Settings } from '@/settings';

export interface StartupSteps {
  /**
   * Starts fetching code and data that start-up and the first screen will need, without waiting
   * for them and without touching any cloud client.
   */
  preload?(): void;
  inject(): Promise<void>;
  lockOrientation(): Promise<void>;
  startRoot(): void;
}

/**
 * Runs start-up strictly in order: build the object graph, allow only portrait-up, then start
 * the application root. A failure of any step stops the chain there. The preload runs first
 * and is never waited for: it only makes the later steps find their chunks already fetched.
 */
export async function startUp(steps: StartupSteps): Promise<void> {
  steps.preload?.();
  await steps.inject();
  await steps.lockOrientation();
  steps.startRoot();
}

export function defaultStartupSteps(
  startRoot: () => void,
  overrides: Partial<StartupFacilities> = {},
): StartupSteps {
  return {
    preload: () => preloadStartupChunks(overrides.settings ?? appSettings),
    inject: () => Injector.inject(overrides),
    lockOrientation: lockPortraitUp,
    startRoot,
  };
}

/**
 * On the web each of these is a chunk of its own, fetched on first use: the backend, its
 * catalogue, and the offline geocoder that turns the first position into a city. Fetched one
 * after another they would each wait for the last; started together they load while the splash
 * is on screen.
 */
export function preloadStartupChunks(settings: Settings): void {
  preloadBackend(settings);
  // Only the web and the embedded backend on a phone geocode offline.
  if (Platform.OS === 'web' || settings.backend === 'local') importOfflineIndex().catch(() => {});
}
