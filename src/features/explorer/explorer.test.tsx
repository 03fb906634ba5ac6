import { fireEvent, screen } from '@testing-library/react-native';

import { exposure } from '@/common/state/expose';
import { renderExposed } from '@/testing/render-exposed';
import { userSession, type Session } from '@/testing/session-fixture';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';

import { Explorer } from './explorer';

const mockPushed: string[] = [];
jest.mock('@/common/navigation/use-app-navigator', () => ({
  useAppNavigator: () => ({
    pushNamed: (name: string) => mockPushed.push(name),
    replaceNamed: () => undefined,
    pop: () => undefined,
    canPop: () => true,
  }),
}));

let session: Session;
let tabs: NavigatorProvider;

beforeEach(async () => {
  mockPushed.length = 0;
  session = await userSession();
  tabs = new NavigatorProvider(NavigatorItem.home);
  const values = [
    exposure(NavigatorProvider, tabs),
    exposure(UserProvider, session.userProvider),
    exposure(PlacesProvider, session.placesProvider),
  ];
  await renderExposed(<Explorer />, values);
});

describe('Explorer', () => {
  it('shows the logo and a search field that capitalises words and offers the search key', () => {
    // The lettering in the top bar and the large logo.
    expect(screen.getAllByRole('image', { name: 'Trevanza' })).toHaveLength(2);
    const field = screen.getByPlaceholderText('Pesquisar');
    expect(field.props).toMatchObject({ autoCapitalize: 'words', returnKeyType: 'search' });
  });

  it('keeps what is typed and starts nothing on the search key or the search button', () => {
    const field = screen.getByPlaceholderText('Pesquisar');
    const placesHeard = jest.fn();
    session.placesProvider.addListener(placesHeard);

    fireEvent.changeText(field, 'Rio De Janeiro');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'Rio De Janeiro' } });
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));

    expect(screen.getByDisplayValue('Rio De Janeiro')).toBeTruthy();
    expect(mockPushed).toEqual([]);
    expect(tabs.current).toBe(NavigatorItem.home);
    expect(placesHeard).not.toHaveBeenCalled();
  });

  it('sits under the menu of its kind: no map action, "Inicio" opens a home page', () => {
    expect(screen.queryByRole('button', { name: 'Ver mapa' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Inicio' }));
    expect(mockPushed).toEqual(['home']);
  });
});
