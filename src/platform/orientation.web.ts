/** The part of the browser's Screen Orientation API the lock uses. */
/**
 * Allows only the portrait-up orientation where the browser can lock it, through the browser's
 * own Screen Orientation API. Most browsers refuse a lock outside full-screen mode, and some
 * have no lock at all; the page then follows the device, as every web page does, and start-up
 * goes on.
 */
import type { Implements } from '@/common/utils/implements';

import type { OrientationModule } from './orientation.types';

interface OrientationLockTarget {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}
export async function lockPortraitUp(
  orientation: OrientationLockTarget | undefined = browserOrientation(),
): Promise<void> {
  if (typeof orientation?.lock !== 'function') {
    console.debug('Orientation lock not available in this browser');
    return;
  }
  try {
    await orientation.lock('portrait-primary');
  } catch (error) {
    // The browser declining the lock rejects with a DOMException (NotSupportedError outside
    // full-screen mode, SecurityError in a sandboxed frame, AbortError when another lock wins).
    if (!isRefusal(error)) throw error;
    console.debug('Orientation lock declined by the browser', error);
  }
}

function browserOrientation(): OrientationLockTarget | undefined {
  return typeof screen === 'undefined'
    ? undefined
    : (screen.orientation as OrientationLockTarget | undefined);
}

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && REFUSALS.has(name);
}

const REFUSALS = new Set([
  'NotSupportedError',
  'SecurityError',
  'NotAllowedError',
  'AbortError',
  'InvalidStateError',
]);

type _Checked = Implements<OrientationModule, { lockPortraitUp: typeof lockPortraitUp }>;
