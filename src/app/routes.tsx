import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, type ComponentType } from 'react';

import { PlacesProviderToken } from '@/common/injector';
import { FadeRoute } from '@/common/navigation/fade-route';
import {
  isPlaceAddressArgs,
  NOT_FOUND_ROUTE,
  SPLASH_ROUTE,
  useAppNavigator,
  type RouteParams,
} from '@/common/navigation/use-app-navigator';
import { injector } from '@/common/registry';
import { Expose, exposure, useRead, type Exposure } from '@/common/state/expose';
import { RouteNotFoundPage } from '@/common/views/route-not-found-page';
import { HomePage, type HomeTabPages } from '@/features/home/presentation/pages/home-page';
import { NavigatorItem } from '@/features/home/presentation/providers/navigator-provider';
import { PlacesListFragment } from '@/features/places/presentation/fragments/places-list-fragment';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { SplashPage } from '@/features/splash-page/splash-page';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';
import { locationFacility } from '@/platform/location/expo-location-facility';

import { deferredTab, lazyScreen as onFirstUse } from './lazy-screen';

export interface AddressedRoute {
  name: string;
  args?: unknown;
}

let pendingRoute: AddressedRoute | undefined;

/** Keeps the route the page's address named until the home page is there to open it. */
export function keepPendingRoute(route: AddressedRoute | undefined): void {
  pendingRoute = route;
}

/** Where a route lives in the web build's address bar, and what an address gives it back. */
export interface RouteAddress {
  /** The address of the route opened with `params`; "/<name>" when a row gives none. */
  path?(params: RouteParams | undefined): string;
  /** The arguments a route opened from its address ("/<name>/<rest...>") carries. */
  args?(rest: readonly string[]): unknown;
  /** The address is the home page's own ("/"): loading it opens nothing on top of home. */
  isHome?: boolean;
}

export interface RouteRow {
  readonly name: string;
  /**
   * The page, which comes with the first bundle, or `onFirstUse(() => import(...), pick)`: a
   * chunk of its own, fetched the first time the route opens (a failed fetch offers a retry).
   */
  readonly screen: ComponentType;
  /** The page reads the registry's single `PlacesProvider`. */
  readonly places?: boolean;
  readonly options?: NativeStackNavigationOptions;
  readonly address?: RouteAddress;
  /** Never opened by name: the first route and the "Route not found" page. */
  readonly internal?: boolean;
}

const HOME_ADDRESS: RouteAddress = { path: () => '/', isHome: true };

/** "/place/<id>" for a place opened from a list ([place, ...]) or from its address ({ placeId }). */
const PLACE_ADDRESS: RouteAddress = {
  path(params) {
    const args = params?.args;
    const place = Array.isArray(args) ? (args[0] as { id?: unknown } | undefined) : undefined;
    const id = typeof place?.id === 'string' ? place.id : isPlaceAddressArgs(args) && args.placeId;
    return id ? `/place/${encodeURIComponent(id)}` : '/place';
  },
  args: ([id]) => (id ? { placeId: id } : undefined),
};

// The three tab pages of the home page. The two held back subscribe to the state they draw
// from, so the home page's own redraws (it follows every change of the places) pass them by. The
// list is drawn again with the home page: a category is written without a notification, and the
// tab switch that follows is what shows it.
const homeTabPages: HomeTabPages = {
  cities: deferredTab(
    NavigatorItem.cities,
    () => import('@/features/cities-list/city-search-tab'),
    (m) => m.Cities,
  ),
  home: PlacesListFragment,
  filter: deferredTab(
    NavigatorItem.filter,
    () => import('@/features/filters/filters'),
    (m) => m.Filters,
  ),
};

function Home() {
  const navigator = useAppNavigator();
  useEffect(() => {
    // A page loaded at a route's own address (a reload of "/place/<id>") opens it over home,
    // once: the app always starts on the splash page (it reads the cached user).
    const route = pendingRoute;
    pendingRoute = undefined;
    if (route) navigator.pushNamed(route.name, route.args);
  }, [navigator]);
  return <HomePage pages={homeTabPages} />;
}

function Splash() {
  const userProvider = useRead(UserProvider);
  const readCachedUser = useCallback(() => userProvider.isLoggedIn(), [userProvider]);
  // The home page that follows asks for the position at once; where the browser has already
  // been allowed to give it, it is read during the splash's wait instead of after it.
  useEffect(() => {
    void locationFacility.prepare();
  }, []);
  return <SplashPage readCachedUser={readCachedUser} />;
}

const LoginPage = onFirstUse(
  () => import('@/features/user/presentation/pages/login-page'),
  (m) => m.LoginPage,
);

function Login() {
  return (
    <FadeRoute inMs={600} outMs={200}>
      <LoginPage />
    </FadeRoute>
  );
}

/**
 * The app's routes, in the stack's order. Adding a screen is one row here (and its folder);
 * the route names, the stack's screens and the web addresses all come from this table.
 */
export const ROUTES: readonly RouteRow[] = [
  { name: SPLASH_ROUTE, screen: Splash, address: HOME_ADDRESS, internal: true },
  {
    name: 'login',
    screen: Login,
    options: { presentation: 'transparentModal', animation: 'none' },
  },
  { name: 'home', screen: Home, places: true, address: HOME_ADDRESS },
  {
    name: 'place',
    screen: onFirstUse(
      () => import('@/features/places/presentation/pages/place-page'),
      (m) => m.PlacePage,
    ),
    places: true,
    options: { presentation: 'fullScreenModal', gestureEnabled: false },
    address: PLACE_ADDRESS,
  },
  {
    name: 'profile',
    screen: onFirstUse(
      () => import('@/features/user/presentation/fragments/profile-fragment'),
      (m) => m.ProfileFragment,
    ),
    places: true,
  },
  {
    name: 'explorer',
    screen: onFirstUse(
      () => import('@/features/explorer/explorer'),
      (m) => m.Explorer,
    ),
    places: true,
  },
  {
    name: 'map',
    screen: onFirstUse(
      () => import('@/features/places/presentation/fragments/places-fragment'),
      (m) => m.PlacesFragment,
    ),
    places: true,
  },
  { name: 'list', screen: PlacesListFragment, places: true },
  {
    name: 'filter',
    screen: onFirstUse(
      () => import('@/features/filters/filters'),
      (m) => m.Filters,
    ),
    places: true,
  },
  {
    name: NOT_FOUND_ROUTE,
    screen: RouteNotFoundPage,
    address: { path: (params) => `/${encodeURIComponent(params?.requestedName ?? '')}` },
    internal: true,
  },
];

/** The named routes of the app. Any other name resolves to the "Route not found" page. */
export const ROUTE_NAMES: readonly string[] = ROUTES.filter((row) => !row.internal).map(
  (row) => row.name,
);

/**
 * Places a route's page under the registry's single `PlacesProvider`: every route sees the same
 * places, city and filter, and closing a route never disposes it.
 */
function withPlaces(Page: ComponentType): ComponentType {
  function PlacesRoute() {
    const values = useMemo<Exposure[]>(
      () => [exposure(PlacesProvider, injector.get(PlacesProviderToken))],
      [],
    );
    return (
      <Expose values={values}>
        <Page />
      </Expose>
    );
  }
  // For the developer tools only.
  if (__DEV__) PlacesRoute.displayName = `withPlaces(${Page.displayName ?? Page.name})`;
  return PlacesRoute;
}

/** The stack's screens, one per row, each built once. */
export const ROUTE_SCREENS = ROUTES.map((row) => ({
  name: row.name,
  component: row.places ? withPlaces(row.screen) : row.screen,
  options: row.options,
}));
