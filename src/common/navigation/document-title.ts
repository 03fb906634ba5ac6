import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

import { NOT_FOUND_ROUTE } from './use-app-navigator';

const APP = 'Trevanza';

// What each route shows, as the browser's tab and history name it.
const ROUTE_TITLES: Readonly<Record<string, string>> = {
  login: 'Entrar',
  place: 'Local',
  profile: 'Perfil',
  explorer: 'Explorar',
  map: 'Mapa',
  list: 'Locais',
  filter: 'Filtros',
  [NOT_FOUND_ROUTE]: 'Página não encontrada',
};

// The home page's tabs, by the name of the tab shown.
const HOME_TAB_TITLES: Readonly<Record<string, string>> = {
  cities: 'Cidades',
  home: 'Locais perto de você',
  filter: 'Filtrar',
};

let homeTab = 'home';

/**
 * The page title of a route: "Trevanza — Perfil"; a page that names what it shows (a place)
 * passes that name as `shown`. The splash page is the app itself.
 */
export function documentTitle(route: string | undefined, shown?: string): string {
  const part = shown || (route === 'home' ? HOME_TAB_TITLES[homeTab] : ROUTE_TITLES[route ?? '']);
  return part ? `${APP} — ${part}` : APP;
}

/**
 * Tells the title which tab the home page shows; when the home page is the route on top
 * (`focused`), the browser's title follows at once.
 */
export function showHomeTab(tab: string, focused: boolean): void {
  homeTab = tab;
  if (focused && Platform.OS === 'web' && typeof document !== 'undefined') {
    document.title = documentTitle('home');
  }
}

/** Names what the calling route shows in its page title ("Trevanza — Cachoeira da Fumaça"). */
export function useShownTitle(shown: string): void {
  // Outside a navigator (a screen drawn on its own) there is no title to set.
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    navigation?.setOptions({ title: shown });
  }, [navigation, shown]);
}
