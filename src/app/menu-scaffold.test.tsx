/*
 * Renders the menu frame under a real tab provider and a real user provider and works it by button
 * and entry names. A press has two visible effects here: a route name added to `mockPushed`, or a
 * change of `tabs.current`. Both are made new before each test, along with the session, and a test
 * picks its session by calling `signIn` before or after the render. The entries can be read only
 * while the menu is drawn, so a test opens it first. The slide tests also take over the clock, to
 * see the menu go.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { exposure } from '@/common/state/expose';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';
import { preferences } from '@/platform/preferences';

import { MenuScaffold, type MenuVariant } from './menu-scaffold';
import { renderExposed } from '@/testing/render-exposed';
import { userSession } from '@/testing/session-fixture';

// Route changes are checked in the browser; here the scaffold's navigator only records them.
const mockPushed: string[] = [];
// Jest lifts this call above the imports, and lets the factory use an outside variable only when
// its name starts with "mock". The array is read when a route is pushed, by which time it exists.
jest.mock('@/common/navigation/use-app-navigator', () => ({
  useAppNavigator: () => ({
    pushNamed: (name: string) => mockPushed.push(name),
    replaceNamed: () => undefined,
    pop: () => undefined,
    canPop: () => true,
  }),
}));

let userProvider: UserProvider;
let signIn: () => Promise<void>;
let tabs: NavigatorProvider;

beforeEach(async () => {
  // Emptied in place, because the mocked navigator holds on to this same array.
  mockPushed.length = 0;
  ({ userProvider, signIn } = await userSession());
  // No menu entry selects the filter tab, so finding it after a press means that the press left
  // the tabs alone.
  tabs = new NavigatorProvider(NavigatorItem.filter);
});

async function renderScaffold(variant: MenuVariant) {
  // The scaffold gets the very instances the test holds, so what an entry does to them can be read
  // back here.
  const values = [exposure(NavigatorProvider, tabs), exposure(UserProvider, userProvider)];
  await renderExposed(
    <MenuScaffold variant={variant}>
      <Text>corpo da tela</Text>
    </MenuScaffold>,
    values,
  );
}

/**
 * Works on a closed menu only: once it is open, the same button is called "Fechar menu".
 */
const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
const entries = () => screen.getAllByTestId('side-menu-entry');
/**
 * Uses `queryAllByText` because `getAllByText` would throw where an entry has no text node; a
 * blank entry gives ''.
 */
const entryText = (index: number) =>
  within(entries()[index]!)
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .join('');

type Session = 'signed in' | 'signed out';
// Variant, session, the four entry texts, the routes "Inicio" pushes, the tab after "Inicio",
// and the route "Perfil" pushes.
const cases: [MenuVariant, Session, string[], string[], NavigatorItem, string][] = [
  ['cities', 'signed out', ['Inicio', 'Perfil', 'Pesquisar', ''], [], NavigatorItem.home, 'login'],
  ['filters', 'signed out', ['Inicio', 'Perfil', 'Pesquisar', ''], [], NavigatorItem.home, 'login'],
  [
    'explorer',
    'signed out',
    ['Inicio', 'Perfil', 'Pesquisar', ''],
    ['home'],
    NavigatorItem.filter,
    'login',
  ],
  [
    'list',
    'signed out',
    ['Inicio', 'Perfil', 'Pesquisar', ''],
    ['home'],
    NavigatorItem.filter,
    'login',
  ],
  [
    'profile',
    'signed out',
    ['Inicio', 'Perfil', 'Pesquisar', 'Sair'],
    ['home'],
    NavigatorItem.filter,
    'profile',
  ],
  [
    'cities',
    'signed in',
    ['Inicio', 'Perfil', 'Pesquisar', 'Sair'],
    [],
    NavigatorItem.home,
    'profile',
  ],
  [
    'filters',
    'signed in',
    ['Inicio', 'Perfil', 'Pesquisar', 'Sair'],
    [],
    NavigatorItem.home,
    'profile',
  ],
  [
    'explorer',
    'signed in',
    ['Inicio', 'Perfil', 'Pesquisar', 'Sair'],
    ['home'],
    NavigatorItem.filter,
    'profile',
  ],
  [
    'list',
    'signed in',
    ['Inicio', 'Perfil', 'Pesquisar', 'Sair'],
    ['home'],
    NavigatorItem.filter,
    'profile',
  ],
  [
    'profile',
    'signed in',
    ['Inicio', 'Perfil', 'Pesquisar', 'Sair'],
    ['home'],
    NavigatorItem.filter,
    'profile',
  ],
];

// Comfortably past the menu's slide.
const SLIDE_OUT_MS = 1000;

// Restored here and not at the end of a test, so a failed expectation cannot leave the next test
// on a stopped clock.
afterEach(() => jest.useRealTimers());

describe('MenuScaffold', () => {
  it.each(cases)(
    'on %s, %s: entries %j, "Inicio" pushes %j and leaves the tab on %s, "Perfil" pushes %s',
    async (variant, session, texts, homePushes, tabAfterHome, profileRoute) => {
      // Signed in before the first draw; a session that changes later has tests of its own below.
      if (session === 'signed in') await signIn();
      await renderScaffold(variant);
      openMenu();

      expect(entries().map((_, index) => entryText(index))).toEqual(texts);

      // Entries leave the menu open, so one opening serves all three presses.
      fireEvent.press(screen.getByRole('menuitem', { name: 'Inicio' }));
      expect(mockPushed).toEqual(homePushes);
      expect(tabs.current).toBe(tabAfterHome);

      // Without this the list would still hold the "home" that "Inicio" pushes on explorer, list
      // and profile.
      mockPushed.length = 0;
      fireEvent.press(screen.getByRole('menuitem', { name: 'Perfil' }));
      expect(mockPushed).toEqual([profileRoute]);

      mockPushed.length = 0;
      fireEvent.press(screen.getByRole('menuitem', { name: 'Pesquisar' }));
      // Unlike "Inicio", this entry pushes home even from the two tab variants, and then selects
      // the cities tab.
      expect(mockPushed).toEqual(['home']);
      expect(tabs.current).toBe(NavigatorItem.cities);
    },
  );

  it.each(['cities', 'filters', 'explorer', 'list'] as const)(
    'on %s, signed out, the blank fourth entry is disabled and does nothing',
    async (variant) => {
      // A witness: signing out clears the preferences, so this value would be lost if the blank
      // entry still ran it.
      await preferences.setString('imagePath', 'foto.jpg');
      await renderScaffold(variant);
      openMenu();

      const fourth = entries()[3]!;
      expect(fourth).toBeDisabled();
      expect(fourth.props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(fourth);
      // Sign-out work is not awaited by its handler; this gives it a turn to run before the checks
      // below.
      await act(async () => {});

      expect(mockPushed).toEqual([]);
      expect(await preferences.getString('imagePath')).toBe('foto.jpg');
    },
  );

  it.each(['cities', 'filters', 'explorer', 'list', 'profile'] as const)(
    'on %s, "Sair" opens login, empties the preferences and signs out',
    async (variant) => {
      await signIn();
      await preferences.setString('imagePath', 'foto.jpg');
      await renderScaffold(variant);
      openMenu();

      fireEvent.press(screen.getByRole('menuitem', { name: 'Sair' }));

      // Needs no wait: the route is pushed first, in the press itself, before the clearing and the
      // logout begin.
      expect(mockPushed).toEqual(['login']);
      // The handler does not wait for the clearing, so the stored value is read again until it is
      // gone.
      await waitFor(async () => expect(await preferences.getString('imagePath')).toBeUndefined());
      expect(userProvider.user).toBeUndefined();
      // The session ended too: a new read of the device finds nobody.
      await expect(userProvider.isLoggedIn()).resolves.toBe(false);
    },
  );

  it('follows the sign-in held when the menu draws, not the one at the screen start', async () => {
    // Drawn signed out, and signed in only afterwards: a user id captured at the first draw would
    // leave the fourth entry blank and send "Perfil" to login.
    await renderScaffold('list');
    await signIn();
    await act(async () => {});
    openMenu();
    expect(entryText(3)).toBe('Sair');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Perfil' }));
    expect(mockPushed).toEqual(['profile']);
  });

  // Profile is left out because it offers "Sair" whatever the session is.
  it.each(['cities', 'filters', 'explorer', 'list'] as const)(
    'on %s, an open menu follows a sign-out and a sign-in at once',
    async (variant) => {
      await signIn();
      await renderScaffold(variant);
      openMenu();
      expect(entryText(3)).toBe('Sair');

      fireEvent.press(screen.getByRole('menuitem', { name: 'Sair' }));
      await waitFor(() => expect(entryText(3)).toBe(''));
      expect(entries()[3]).toBeDisabled();
      // Drops the "login" that "Sair" pushed, so the one expected next can only come from
      // "Perfil".
      mockPushed.length = 0;
      fireEvent.press(screen.getByRole('menuitem', { name: 'Perfil' }));
      expect(mockPushed).toEqual(['login']);

      // The menu has not been closed since the sign-out, so this shows the same open menu taking
      // up the new session.
      await signIn();
      await waitFor(() => expect(entryText(3)).toBe('Sair'));
      expect(entries()[3]).not.toBeDisabled();
    },
  );

  it('opens and closes under the same button while the top bar stays', async () => {
    await renderScaffold('cities');
    // Faked after the awaited render, which settles on the real clock, but before the menu opens,
    // so that the slide runs on the test's clock.
    jest.useFakeTimers();
    expect(screen.queryByTestId('side-menu')).toBeNull();

    openMenu();
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Fechar menu' });
    expect(button).toBeExpanded();
    // The body under the menu is hidden from assistive technology while the menu is open.
    expect(screen.queryByText('corpo da tela')).toBeNull();

    fireEvent.press(button);
    // Still sliding out: drawn, but no longer reachable.
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    // The slide lasts 220 ms, so 1000 ms covers it; its end callback is what removes the menu, and
    // `act` applies that state change.
    act(() => jest.advanceTimersByTime(SLIDE_OUT_MS));
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(screen.getByTestId('top-bar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeTruthy();
    expect(screen.getByText('corpo da tela')).toBeTruthy();
  });

  it('closes when the dimmed body beside it is tapped', async () => {
    await renderScaffold('explorer');
    jest.useFakeTimers();
    openMenu();
    // Found by its test ID because the scrim is kept out of the accessibility tree.
    fireEvent.press(screen.getByTestId('side-menu-scrim'));
    act(() => jest.advanceTimersByTime(SLIDE_OUT_MS));
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });

  it.each([
    ['list', true],
    ['filters', true],
    ['cities', false],
    ['explorer', false],
    ['profile', false],
  ] as const)('on %s the map action is there: %s', async (variant, hasMap) => {
    await renderScaffold(variant);
    const action = screen.queryByRole('button', { name: 'Ver mapa' });
    // One comparison covers both outcomes: the button must be there for list and filters and
    // missing for the other three.
    expect(action !== null).toBe(hasMap);
    if (action) {
      fireEvent.press(action);
      expect(mockPushed).toEqual(['map']);
    }
  });
});
