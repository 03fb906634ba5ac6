import { Injector, type StartupFacilities } from '@/common/injector';
import { lockPortraitUp } from '@/platform/orientation';

export interface StartupSteps {
  inject(): Promise<void>;
  lockOrientation(): Promise<void>;
  startRoot(): void;
}

/**
 * Runs start-up strictly in order: build the object graph, allow only portrait-up, then start
 * the application root. A failure of any step stops the chain there.
 */
export async function startUp(steps: StartupSteps): Promise<void> {
  await steps.inject();
  await steps.lockOrientation();
  steps.startRoot();
}

export function defaultStartupSteps(
  startRoot: () => void,
  overrides: Partial<StartupFacilities> = {},
): StartupSteps {
  return { inject: () => Injector.inject(overrides), lockOrientation: lockPortraitUp, startRoot };
}
