import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { firstScreenShown } from '@/common/utils/first-screen';
import { hideLaunchScreen, isLaunchScreenShown } from '@/platform/launch-screen/launch-screen';

import type { StartupSteps } from './startup';
import { StartupController, StartupGate } from './startup-gate';

jest.mock('@/platform/launch-screen/launch-screen', () => ({
  isLaunchScreenShown: jest.fn(() => false),
  hideLaunchScreen: jest.fn(),
}));

jest.mock('@/common/utils/first-screen', () => ({ firstScreenShown: jest.fn() }));

const reportFirstScreen = firstScreenShown as jest.MockedFunction<typeof firstScreenShown>;
const launchScreenShown = isLaunchScreenShown as jest.MockedFunction<typeof isLaunchScreenShown>;
const hide = hideLaunchScreen as jest.MockedFunction<typeof hideLaunchScreen>;

/** Start-up steps whose outcome the test decides, one run at a time. */
function controlledStartUp() {
  const runs: { resolve(): void; reject(error: Error): void }[] = [];
  const controller = new StartupController((startRoot): StartupSteps => ({
    inject: () =>
      new Promise<void>((resolve, reject) => {
        runs.push({ resolve, reject });
      }),
    lockOrientation: async () => {},
    startRoot,
  }));
  return { controller, runs };
}

function renderGate(controller: StartupController) {
  return render(
    <StartupGate controller={controller}>{() => <Text testID="app">app</Text>}</StartupGate>,
  );
}

describe('start-up gate', () => {
  beforeEach(() => {
    launchScreenShown.mockReturnValue(false);
    hide.mockClear();
    reportFirstScreen.mockClear();
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the launch look while start-up runs, then the app', async () => {
    const { controller, runs } = controlledStartUp();
    renderGate(controller);
    controller.run();
    expect(screen.getByTestId('launch-look')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Trevanza' })).toBeTruthy();
    expect(screen.queryByTestId('app')).toBeNull();

    await act(async () => runs[0]!.resolve());
    expect(screen.getByTestId('app')).toBeTruthy();
    expect(screen.queryByTestId('launch-look')).toBeNull();
  });

  it('reports the first screen once the app is drawn, never for the launch look or the error page', async () => {
    const { controller, runs } = controlledStartUp();
    renderGate(controller);
    controller.run();
    await act(async () => runs[0]!.reject(new Error('cloud unavailable')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(reportFirstScreen).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Tentar novamente'));
    await act(async () => runs[1]!.resolve());
    await waitFor(() => expect(reportFirstScreen).toHaveBeenCalledTimes(1));
  });

  it('shows the error page when start-up fails, and its retry starts the app', async () => {
    const { controller, runs } = controlledStartUp();
    renderGate(controller);
    controller.run();
    await act(async () => runs[0]!.reject(new Error('cloud unavailable')));
    expect(screen.getByTestId('startup-error')).toBeTruthy();
    expect(screen.queryByTestId('app')).toBeNull();

    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(screen.getByTestId('launch-look')).toBeTruthy();
    await act(async () => runs[1]!.resolve());
    expect(screen.getByTestId('app')).toBeTruthy();
  });

  describe('with the page launch screen of the web build on top', () => {
    beforeEach(() => launchScreenShown.mockReturnValue(true));

    it.each(['load', 'error'] as const)(
      'keeps the app beneath the launch look until its logo has settled (%s)',
      async (outcome) => {
        const { controller, runs } = controlledStartUp();
        renderGate(controller);
        controller.run();
        await act(async () => runs[0]!.resolve());
        // Start-up has finished, but the page's launch screen cannot go before the logo is in.
        expect(screen.queryByTestId('app')).toBeNull();
        expect(hide).not.toHaveBeenCalled();

        fireEvent(screen.getByRole('image', { name: 'Trevanza' }), outcome);
        expect(hide).toHaveBeenCalled();
        expect(screen.getByTestId('app')).toBeTruthy();
      },
    );

    it('hands over to the app as soon as start-up ends when the logo came in first', async () => {
      const { controller, runs } = controlledStartUp();
      renderGate(controller);
      controller.run();
      fireEvent(screen.getByRole('image', { name: 'Trevanza' }), 'load');
      expect(hide).toHaveBeenCalled();
      expect(screen.getByTestId('launch-look')).toBeTruthy();

      await act(async () => runs[0]!.resolve());
      expect(screen.getByTestId('app')).toBeTruthy();
    });

    it('takes the launch screen away for the error page, logo or not', async () => {
      const { controller, runs } = controlledStartUp();
      renderGate(controller);
      controller.run();
      await act(async () => runs[0]!.reject(new Error('no directory')));
      expect(hide).toHaveBeenCalled();
      expect(screen.getByTestId('startup-error')).toBeTruthy();
    });
  });
});
