/*
 * Runs the start-up controller and its gate with steps that the tests settle by hand, and checks
 * which of the launch look, the error page and the app is drawn. A test renders the gate, calls
 * `run`, then resolves or rejects that run; pressing "Tentar novamente" begins another. The
 * launch-screen and first-screen modules are mocked, so the tests can set whether the page's own
 * launch screen is up and count the calls to hide it or to report the first screen. The last group
 * puts that launch screen on top, which makes the logo's prefetch a second thing to wait for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { injector, Token } from '@/common/registry';
import { firstScreenShown } from '@/common/utils/first-screen';
import { hideLaunchScreen, isLaunchScreenShown } from '@/platform/launch-screen/launch-screen';

import type { StartupSteps } from './startup';
import { StartupController, StartupGate } from './startup-gate';

jest.mock('@/platform/launch-screen/launch-screen', () => ({
  isLaunchScreenShown: jest.fn(() => false),
  hideLaunchScreen: jest.fn(),
}));

// Both functions do nothing here, so work handed to `afterFirstScreen` does not run in these
// tests.
jest.mock('@/common/utils/first-screen', () => ({
  firstScreenShown: jest.fn(),
  afterFirstScreen: jest.fn(),
}));
// An exported web build gives its pictures an address, which the gate prefetches.
jest.mock('../../assets/images/logo_outlined.png', () => ({ uri: '/assets/logo_outlined.png' }));

const reportFirstScreen = firstScreenShown as jest.MockedFunction<typeof firstScreenShown>;
const launchScreenShown = isLaunchScreenShown as jest.MockedFunction<typeof isLaunchScreenShown>;
const hide = hideLaunchScreen as jest.MockedFunction<typeof hideLaunchScreen>;

/** Start-up steps whose outcome the test decides, one run at a time. */
function controlledStartUp() {
  // One entry for each call of `inject`, in order: `runs[0]` is the first try and `runs[1]` the
  // first retry.
  const runs: { resolve(): void; reject(error: Error): void }[] = [];
  const controller = new StartupController((startRoot): StartupSteps => ({
    inject: () =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as `inject` is called,
        // with nothing to await.
        runs.push({ resolve, reject });
      }),
    // Succeeds straight away, which leaves `inject` alone to decide how a run ends.
    lockOrientation: async () => {},
    startRoot,
  }));
  return { controller, runs };
}

/**
 * The app is passed as a function, so its element is not created until the gate calls for it.
 */
function renderGate(controller: StartupController) {
  return render(
    <StartupGate controller={controller}>{() => <Text testID="app">app</Text>}</StartupGate>,
  );
}

describe('start-up gate', () => {
  beforeEach(() => {
    // Set before each test because a return value stays on the mock, and the last group changes it
    // to true.
    launchScreenShown.mockReturnValue(false);
    hide.mockClear();
    reportFirstScreen.mockClear();
    // The failures below are deliberate, so error output is silenced; `restoreAllMocks` puts the
    // real function back.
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

    // Settled inside an awaited `act`, so the redraw that follows is done before the next line
    // looks at the screen.
    await act(async () => runs[0]!.resolve());
    expect(screen.getByTestId('app')).toBeTruthy();
    expect(screen.queryByTestId('launch-look')).toBeNull();
  });

  it('reports the first screen once the app is drawn, never for the launch look or the error page', async () => {
    const { controller, runs } = controlledStartUp();
    renderGate(controller);
    controller.run();
    await act(async () => runs[0]!.reject(new Error('cloud unavailable')));
    // A real pause, so that a report sent a little late would still be caught by the check that
    // there was none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(reportFirstScreen).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Tentar novamente'));
    await act(async () => runs[1]!.resolve());
    // The report can come after the draw, hence the wait; the count also covers the failed first
    // run.
    await waitFor(() => expect(reportFirstScreen).toHaveBeenCalledTimes(1));
  });

  it('reports nothing when it is taken away before the first screen has been drawn', async () => {
    // Faked before the run, so a report left to a timer is still waiting when the gate is
    // unmounted.
    jest.useFakeTimers();
    try {
      const { controller, runs } = controlledStartUp();
      const { unmount } = renderGate(controller);
      controller.run();
      await act(async () => runs[0]!.resolve());
      expect(screen.getByTestId('app')).toBeTruthy();
      unmount();
      // Fires whatever timers are left; a report not cancelled by the unmount would show up here.
      act(() => jest.runAllTimers());
      expect(reportFirstScreen).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the error page when start-up fails, and its retry starts the app', async () => {
    const { controller, runs } = controlledStartUp();
    renderGate(controller);
    controller.run();
    await act(async () => runs[0]!.reject(new Error('cloud unavailable')));
    expect(screen.getByTestId('startup-error')).toBeTruthy();
    expect(screen.queryByTestId('app')).toBeNull();

    fireEvent.press(screen.getByText('Tentar novamente'));
    // The second run is still pending, so the retry has to replace the error page at once, without
    // waiting for a result.
    expect(screen.getByTestId('launch-look')).toBeTruthy();
    await act(async () => runs[1]!.resolve());
    expect(screen.getByTestId('app')).toBeTruthy();
  });

  // Each row holds the wording for the title, the test ID expected after the retry, and the step
  // that fails.
  it.each([
    ['a later step failed', 'app', 'lockOrientation'],
    ['registration failed part-way', 'startup-error', 'inject'],
  ] as const)(
    'on a retry after %s, registration runs only if it had not finished (shows %s)',
    async (_case, shown, failing) => {
      // Registration as the app's own does it, into the process-wide registry.
      const first = new Token<string>('first');
      const second = new Token<string>('second');
      let injections = 0;
      const inject = async () => {
        injections += 1;
        injector.register(first, 'first');
        // A later entry's constructor throws: part of the graph is registered.
        if (failing === 'inject') throw new Error('half built');
        injector.register(second, 'second');
      };
      // Only this failure can be lifted. `inject` looks at `failing`, which stays the same, so a
      // broken registration fails again on the retry.
      let orientationFails = failing === 'lockOrientation';
      const controller = new StartupController((startRoot): StartupSteps => ({
        inject,
        lockOrientation: async () => {
          if (orientationFails) throw new Error('orientation refused');
        },
        startRoot,
      }));
      renderGate(controller);
      // Both steps settle without outside help here, so awaiting `act` carries the run through to
      // its failure.
      await act(async () => controller.run());
      expect(screen.getByTestId('startup-error')).toBeTruthy();

      orientationFails = false;
      await act(async () => fireEvent.press(screen.getByText('Tentar novamente')));
      await waitFor(() => expect(screen.getByTestId(shown)).toBeTruthy());
      // The app starts only with every entry there; a half-built graph keeps the error page.
      expect(injections).toBe(failing === 'inject' ? 2 : 1);
      // `second` is registered last, so finding it means the single registration ran to its end.
      if (shown === 'app') expect(injector.isRegistered(second)).toBe(true);
    },
  );

  describe('with the page launch screen of the web build on top', () => {
    /** The logo's prefetch, settled by the test. */
    let logo: { resolve(): void; reject(): void };
    // Runs after the outer `beforeEach`, so this true replaces the false set there.
    beforeEach(() => {
      launchScreenShown.mockReturnValue(true);
      jest.spyOn(Image, 'prefetch').mockImplementation(
        () =>
          new Promise<boolean>((resolve, reject) => {
            // `logo` is assigned only when the gate asks for the prefetch, so a test must render
            // the gate before settling it.
            logo = { resolve: () => resolve(true), reject: () => reject(new Error('404')) };
          }),
      );
    });

    // Both outcomes must end alike: a logo that fails to load does not hold the app back.
    it.each(['resolve', 'reject'] as const)(
      'draws nothing beneath it until start-up has finished and the logo has settled (%s)',
      async (outcome) => {
        const { controller, runs } = controlledStartUp();
        renderGate(controller);
        controller.run();
        // This address comes from the picture mocked at the top.
        expect(Image.prefetch).toHaveBeenCalledWith('/assets/logo_outlined.png');
        expect(screen.queryByTestId('launch-look')).toBeNull();
        await act(async () => runs[0]!.resolve());
        // Start-up has finished, but the page's launch screen cannot go before the logo is in.
        expect(screen.queryByTestId('app')).toBeNull();
        expect(hide).not.toHaveBeenCalled();

        await act(async () => logo[outcome]());
        expect(hide).toHaveBeenCalled();
        expect(screen.getByTestId('app')).toBeTruthy();
      },
    );

    // The opposite order to the test above: whichever of the two finishes first, the launch screen
    // waits for the other.
    it('keeps it on top while start-up runs when the logo came in first', async () => {
      const { controller, runs } = controlledStartUp();
      renderGate(controller);
      controller.run();
      await act(async () => logo.resolve());
      expect(hide).not.toHaveBeenCalled();
      expect(screen.queryByTestId('launch-look')).toBeNull();

      await act(async () => runs[0]!.resolve());
      expect(hide).toHaveBeenCalled();
      expect(screen.getByTestId('app')).toBeTruthy();
    });

    it('takes it away for the error page, logo or not, and draws the launch look on a retry', async () => {
      const { controller, runs } = controlledStartUp();
      renderGate(controller);
      controller.run();
      await act(async () => runs[0]!.reject(new Error('no directory')));
      // The logo is still pending at this point, so the error page does not wait for it as the app
      // does.
      expect(hide).toHaveBeenCalled();
      expect(screen.getByTestId('startup-error')).toBeTruthy();

      // The page's launch screen is gone by the time the retry is pressed.
      launchScreenShown.mockReturnValue(false);
      fireEvent.press(screen.getByText('Tentar novamente'));
      // With nothing covering the page any more, the gate has to draw the launch look itself
      // during the second run.
      expect(screen.getByTestId('launch-look')).toBeTruthy();
    });
  });
});
