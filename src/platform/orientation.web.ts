import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Allows only the portrait-up orientation where the browser can lock it. Most browsers refuse a
 * lock outside full-screen mode; the page then follows the device, as every web page does, and
 * start-up goes on.
 */
export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    if (!isUnsupported(error)) throw error;
    console.debug('Orientation lock not available in this browser', error);
  }
}

function isUnsupported(error: unknown): boolean {
  const name = (error as { name?: unknown })?.name;
  const code = (error as { code?: unknown })?.code;
  return (
    name === 'NotSupportedError' ||
    code === 'ERR_UNAVAILABLE' ||
    code === 'ERR_SCREEN_ORIENTATION_UNSUPPORTED_ORIENTATION_LOCK'
  );
}
