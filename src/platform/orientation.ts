import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationModule } from './orientation.types';

/** Allows only the portrait-up orientation. */
export function lockPortraitUp(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

({ lockPortraitUp }) satisfies OrientationModule;
