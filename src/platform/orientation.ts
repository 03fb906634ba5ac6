/*
 * Locks the screen upright through expo-screen-orientation; nothing here catches a failed lock, so
 * the rejection reaches the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Implements } from '@/common/utils/implements';

import type { OrientationModule } from './orientation.types';

/** Allows only the portrait-up orientation. */
export function lockPortraitUp(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

type _Checked = Implements<OrientationModule, { lockPortraitUp: typeof lockPortraitUp }>;
