import { act, render } from '@testing-library/react-native';

import { SplashPage } from './splash-page';

const replaceNamed = jest.fn();
jest.mock('@/common/navigation/use-app-navigator', () => ({
  useAppNavigator: () => mockNavigator,
}));
const mockNavigator = { replaceNamed: (...args: unknown[]) => replaceNamed(...args) };

describe('SplashPage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    replaceNamed.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a cached user', () => Promise.resolve(true)],
    ['no cached user', () => Promise.resolve(false)],
    ['a cache that cannot be read', () => Promise.reject(new Error('corrupt'))],
  ])('replaces itself by home 600 ms after reading %s', async (_case, readCachedUser) => {
    render(<SplashPage readCachedUser={readCachedUser} />);
    await act(async () => {});
    act(() => jest.advanceTimersByTime(599));
    expect(replaceNamed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(replaceNamed).toHaveBeenCalledWith('home');
  });

  it('waits for the cache before starting the 600 ms', async () => {
    let finish: () => void = () => {};
    const readCachedUser = () => new Promise<void>((resolve) => (finish = resolve));
    render(<SplashPage readCachedUser={readCachedUser} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(replaceNamed).not.toHaveBeenCalled();
    await act(async () => finish());
    act(() => jest.advanceTimersByTime(600));
    expect(replaceNamed).toHaveBeenCalledTimes(1);
  });

  it('shows the logo under the tag "trevanza_logo" on a top-to-bottom gradient of three shades', async () => {
    const { getByTestId, getByRole } = render(
      <SplashPage readCachedUser={() => new Promise(() => undefined)} />,
    );
    const frame = getByTestId('trevanza_logo');
    expect(frame.props.nativeID).toBe('trevanza_logo');
    expect(getByRole('image', { name: 'Trevanza' })).toBeTruthy();
    const gradient = getByTestId('splash-page');
    const shades: string[] = gradient.props.colors ?? [];
    expect(shades).toHaveLength(3);
    expect(new Set(shades).size).toBe(3);
  });
});
