import { Injector, type StartupFacilities } from '@/common/injector';
import { lockPortraitUp } from '@/platform/orientation';
import { settings as appSettings } from '@/settings';
import { preloadStartupChunks } from '@/app/startup-preload';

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
