import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Injector, PlacesProviderToken, UserProviderToken } from '@/common/injector';
import { Registry } from '@/common/registry';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';
import { buildSettings } from '@/settings';

import { ChangeNotifier } from './change-notifier';
import { Expose, exposure, useRead, useWatch } from './expose';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function probe(hook: (key: typeof Counter) => Counter) {
  const renders = { count: 0 };
  function Probe() {
    renders.count++;
    const counter = hook(Counter);
    return <Text testID="count">{String(counter.count)}</Text>;
  }
  return { Probe, renders };
}

const shown = () => screen.getByTestId('count').props.children as string;

describe('useWatch', () => {
  it('rebuilds the screen on every notification, with the fields as they are then', () => {
    const counter = new Counter();
    const { Probe, renders } = probe(useWatch);
    render(
      <Expose values={[exposure(Counter, counter)]}>
        <Probe />
      </Expose>,
    );
    const before = renders.count;

    act(() => counter.increment());
    expect(shown()).toBe('1');
    act(() => counter.increment());
    expect(shown()).toBe('2');
    expect(renders.count).toBe(before + 2);
  });

  it('stops listening when the screen goes away', () => {
    const counter = new Counter();
    const { Probe } = probe(useWatch);
    const view = render(
      <Expose values={[exposure(Counter, counter)]}>
        <Probe />
      </Expose>,
    );
    expect(counter.hasListeners).toBe(true);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });
});

describe('useRead', () => {
  it('reads the instance without rebuilding on a notification', () => {
    const counter = new Counter();
    const { Probe, renders } = probe(useRead);
    render(
      <Expose values={[exposure(Counter, counter)]}>
        <Probe />
      </Expose>,
    );
    const before = renders.count;

    act(() => counter.increment());

    expect(renders.count).toBe(before);
    expect(shown()).toBe('0');
    expect(counter.hasListeners).toBe(false);
  });

  it('fails plainly when nothing above the screen exposes the class', () => {
    const { Probe } = probe(useRead);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('No Counter is exposed above this screen.');
  });
});

describe('Expose', () => {
  it("hands the screens the registry's own instances, the route's beside the root's", async () => {
    const registry = new Registry();
    await Injector.inject({
      registry,
      settings: buildSettings({}),
      getApplicationSupportDirectory: async () => 'test-home',
    });
    const seen: { user?: UserProvider; places?: PlacesProvider } = {};
    let builds = 0;
    function Screen() {
      seen.user = useRead(UserProvider);
      seen.places = useWatch(PlacesProvider);
      builds++;
      return null;
    }
    const root = [exposure(UserProvider, registry.get(UserProviderToken))];
    const route = [exposure(PlacesProvider, registry.get(PlacesProviderToken))];
    render(
      <Expose values={root}>
        <Expose values={route}>
          <Screen />
        </Expose>
      </Expose>,
    );

    expect(seen.user).toBe(registry.get(UserProviderToken));
    expect(seen.places).toBe(registry.get(PlacesProviderToken));
    const before = builds;
    act(() => registry.get(PlacesProviderToken).notifyListeners());
    expect(builds).toBe(before + 1);
  });
});
