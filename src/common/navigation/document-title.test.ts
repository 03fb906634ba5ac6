/*
 * Checks the browser titles built from a route, the name a page shows and the home page's current
 * tab.
 */
import { documentTitle, showHomeTab } from './document-title';
import { NOT_FOUND_ROUTE } from './use-app-navigator';

describe('documentTitle', () => {
  // Splash and an undefined route have no title of their own, so the app's name stands alone.
  it.each([
    ['splash', undefined, 'Trevanza'],
    ['profile', undefined, 'Trevanza — Perfil'],
    ['login', undefined, 'Trevanza — Entrar'],
    ['map', undefined, 'Trevanza — Mapa'],
    ['explorer', undefined, 'Trevanza — Explorar'],
    ['place', 'Cristo Redentor', 'Trevanza — Cristo Redentor'],
    ['place', undefined, 'Trevanza — Local'],
    [NOT_FOUND_ROUTE, undefined, 'Trevanza — Página não encontrada'],
    [undefined, undefined, 'Trevanza'],
  ])('%s (showing %s) is titled "%s"', (route, shown, title) => {
    expect(documentTitle(route, shown)).toBe(title);
  });

  it.each([
    ['cities', 'Trevanza — Cidades'],
    ['filter', 'Trevanza — Filtrar'],
    ['home', 'Trevanza — Locais perto de você'],
  ])('the home page on its %s tab is titled "%s"', (tab, title) => {
    // The tab is kept in module state that outlives a case, so each row sets its own first.
    showHomeTab(tab, false);
    expect(documentTitle('home')).toBe(title);
  });
});
