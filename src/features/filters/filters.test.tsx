import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { exposure } from '@/common/state/expose';
import { renderExposed } from '@/testing/render-exposed';
import { silentContext, userSession, type Session } from '@/testing/session-fixture';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import { placeDocument } from '@/testing/place-fixtures';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';

import { Filters } from './filters';

const mockPushed: [string, unknown][] = [];
jest.mock('@/common/navigation/use-app-navigator', () => ({
  useAppNavigator: () => ({
    pushNamed: (name: string, args: unknown) => mockPushed.push([name, args]),
    replaceNamed: () => undefined,
    pop: () => undefined,
    canPop: () => true,
  }),
}));

// Five places of Rio de Janeiro, liked in this order when a test asks for favorites.
const IDS = ['p1', 'p2', 'p3', 'p4', 'p5'];
const catalogue = Object.fromEntries(
  IDS.map((id, index) => [id, placeDocument(`Favorito ${index + 1}`, { likesCount: index })]),
);

let session: Session;
let tabs: NavigatorProvider;

beforeEach(async () => {
  mockPushed.length = 0;
  session = await userSession(catalogue);
  await session.showRio();
  tabs = new NavigatorProvider(NavigatorItem.filter);
});

async function like(count: number) {
  await session.signIn();
  const shown = session.placesProvider.sortedPlaces();
  for (const id of IDS.slice(0, count)) {
    await session.userProvider.addFavorite(
      silentContext(),
      shown.find((p) => p.id === id)!,
    );
  }
}

async function renderFilters() {
  const values = [
    exposure(NavigatorProvider, tabs),
    exposure(UserProvider, session.userProvider),
    exposure(PlacesProvider, session.placesProvider),
  ];
  await renderExposed(<Filters />, values);
}

const favoriteCells = () => screen.queryAllByTestId('favorite-filter-item');

describe('Filters', () => {
  it('shows the six categories, in order, under "Categorias"', async () => {
    await renderFilters();
    expect(screen.getByText('Categorias')).toBeTruthy();
    const labels = within(screen.getByTestId('category-grid'))
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual([
      'Cachoeira',
      'Religioso',
      'Praia',
      'Arte & Cultura',
      'Aventura',
      'Parque',
    ]);
  });

  it.each([
    ['Praia', 'Praia'],
    ['Arte & Cultura', 'Arte & Cultura'],
  ])('choosing "%s" stores %j and switches the home page to its list', async (label, value) => {
    await renderFilters();
    const heard: (string | undefined)[] = [];
    tabs.addListener(() => heard.push(session.placesProvider.category));

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(session.placesProvider.category).toBe(value);
    expect(tabs.current).toBe(NavigatorItem.home);
    // The category is in place before the tab switch announces itself.
    expect(heard).toEqual([value]);
    expect(mockPushed).toEqual([]);
  });

  it('replaces the category when another one is chosen; there is only ever one', async () => {
    await renderFilters();
    fireEvent.press(screen.getByRole('button', { name: 'Praia' }));
    // Every fixture place is a beach.
    expect(session.placesProvider.sortedPlaces()).toHaveLength(IDS.length);
    fireEvent.press(screen.getByRole('button', { name: 'Aventura' }));
    expect(session.placesProvider.category).toBe('Aventura');
    // Only the places of the last choice are left.
    expect(session.placesProvider.sortedPlaces()).toEqual([]);
  });

  it.each([
    ['signed out', 0, undefined],
    ['signed in, no favorites', 0, 0],
    ['two favorites', 2, 2],
    ['five favorites', 3, 5],
  ] as const)('%s: shows %i cells, the first of the list', async (_case, shown, liked) => {
    if (liked !== undefined) await like(liked);
    await renderFilters();
    const favorites = session.userProvider.favorites.map((place) => place.name);
    expect(favorites).toHaveLength(liked ?? 0);

    expect(screen.getByText('Favoritos')).toBeTruthy();
    expect(favoriteCells().map((cell) => cell.props.accessibilityLabel)).toEqual(
      favorites.slice(0, shown),
    );
    if (shown === 0) {
      expect(screen.getByText('Você ainda não tem favoritos.')).toBeTruthy();
    } else {
      expect(screen.queryByText('Você ainda não tem favoritos.')).toBeNull();
    }
  });

  it('shows a favorite added elsewhere without being opened again', async () => {
    await session.signIn();
    await renderFilters();
    expect(favoriteCells()).toHaveLength(0);

    const place = session.placesProvider.sortedPlaces().find((p) => p.id === 'p4')!;
    await act(() => session.userProvider.addFavorite(silentContext(), place));

    expect(favoriteCells().map((cell) => cell.props.accessibilityLabel)).toEqual(['Favorito 4']);
  });

  it("opens a favorite's page with the place and a tag of its own", async () => {
    await like(2);
    await renderFilters();

    fireEvent.press(favoriteCells()[1]!);

    expect(mockPushed).toHaveLength(1);
    const [route, args] = mockPushed[0]!;
    expect(route).toBe('place');
    const [place, heroTag] = args as [unknown, string];
    expect(place).toBe(session.userProvider.favorites[1]);
    expect(Number(heroTag)).toBeGreaterThanOrEqual(0);
    expect(Number(heroTag)).toBeLessThan(1);
  });
});
