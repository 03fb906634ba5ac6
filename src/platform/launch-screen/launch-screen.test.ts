// The phone's launch screen: held from the start, taken away once, a frame after the app's view.
import * as SplashScreen from 'expo-splash-screen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

describe('launch screen on a phone', () => {
  it('is held from the moment the app starts until the app hides it, a frame later, once', async () => {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const { hideLaunchScreen, isLaunchScreenShown } = await import('./launch-screen');
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(isLaunchScreenShown()).toBe(true);

    hideLaunchScreen();
    hideLaunchScreen();
    expect(isLaunchScreenShown()).toBe(false);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    frames.forEach((frame) => frame(0));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
