import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Expose, exposure, useRead } from '@/common/state/expose';
import { userSession, type Session } from '@/testing/session-fixture';
import { placeDocument } from '@/testing/place-fixtures';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';

import { NavigatorItem, NavigatorProvider } from '../providers/navigator-provider';
import { HomePage } from './home-page';

/** A page that reads the places state without listening to it. */
function ListPage() {
  const shown = useRead(PlacesProvider).sortedPlaces().length;
  return <Text>página lista, locais: {shown}</Text>;
}

const pages = {
  cities: () => <Text>página cidades</Text>,
  home: ListPage,
  filter: () => <Text>página filtros</Text>,
};

let session: Session;

beforeEach(async () => {
  session = await userSession({ 'p-1': placeDocument('Praia Vermelha') });
});

function renderHome(navigator: NavigatorProvider) {
  const values = [
    exposure(NavigatorProvider, navigator),
    exposure(PlacesProvider, session.placesProvider),
  ];
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Expose values={values}>
        <HomePage pages={pages} />
      </Expose>
    </SafeAreaProvider>,
  );
}

const shownTab = () =>
  (['cities', 'home', 'filter'] as const).filter(
    (item) =>
      screen.getByTestId(`home-tab-page-${item}`, { includeHiddenElements: true }).props
        .pointerEvents === 'auto',
  );

describe('HomePage', () => {
  it('keeps all three pages mounted and shows the current one', () => {
    renderHome(new NavigatorProvider());
    for (const text of ['página cidades', 'página lista, locais: 0', 'página filtros']) {
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
    // Only the shown page is visible to assistive technology.
    expect(screen.queryByText('página cidades')).toBeNull();
    expect(screen.getByText('página lista, locais: 0')).toBeTruthy();
    expect(shownTab()).toEqual(['home']);
  });

  it('opens on the tab that is current when it is created', () => {
    const navigator = new NavigatorProvider();
    navigator.navigateTo(NavigatorItem.filter);
    renderHome(navigator);
    expect(shownTab()).toEqual(['filter']);
  });

  it.each([
    [0, NavigatorItem.cities, 'cities'],
    [1, NavigatorItem.home, 'home'],
    [2, NavigatorItem.filter, 'filter'],
  ] as const)('item %i selects %s', (position, item, shown) => {
    const navigator = new NavigatorProvider(
      position === 1 ? NavigatorItem.filter : NavigatorItem.home,
    );
    renderHome(navigator);
    fireEvent.press(screen.getByTestId(`bottom-bar-item-${position}`));
    expect(navigator.current).toBe(item);
    expect(shownTab()).toEqual([shown]);
  });

  it('notifies again when the current tab is chosen and keeps showing it', () => {
    const navigator = new NavigatorProvider();
    const listener = jest.fn();
    navigator.addListener(listener);
    renderHome(navigator);
    fireEvent.press(screen.getByTestId('bottom-bar-item-1'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(shownTab()).toEqual(['home']);
  });

  it('rebuilds its pages when the places state notifies', async () => {
    renderHome(new NavigatorProvider());
    expect(screen.getByText('página lista, locais: 0')).toBeTruthy();

    await act(() => session.showRio());

    expect(screen.getByText('página lista, locais: 1')).toBeTruthy();
  });

  it('rebuilds the hidden pages too, for the places state and for a tab switch', async () => {
    /** A page that reads both states without listening to either. */
    const reader = (name: string) =>
      function Reader() {
        const places = useRead(PlacesProvider).sortedPlaces().length;
        const tab = useRead(NavigatorProvider).current;
        return <Text>{`${name}: ${places} locais, aba ${tab}`}</Text>;
      };
    const navigator = new NavigatorProvider();
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Expose
          values={[
            exposure(NavigatorProvider, navigator),
            exposure(PlacesProvider, session.placesProvider),
          ]}
        >
          <HomePage
            pages={{ cities: reader('cidades'), home: reader('lista'), filter: reader('filtros') }}
          />
        </Expose>
      </SafeAreaProvider>,
    );
    const shows = (text: string) =>
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();

    await act(() => session.showRio());
    for (const name of ['cidades', 'lista', 'filtros']) shows(`${name}: 1 locais, aba home`);

    // The filters page was hidden and stays so: only the navigation state changed.
    act(() => navigator.navigateTo(NavigatorItem.cities));
    for (const name of ['cidades', 'lista', 'filtros']) shows(`${name}: 1 locais, aba cities`);
  });
});
