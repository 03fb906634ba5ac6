import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, type ComponentType, type ReactNode } from 'react';

import { PlacesProviderToken } from '@/common/injector';
import { FadeRoute } from '@/common/navigation/fade-route';
import {
  NOT_FOUND_ROUTE,
  SPLASH_ROUTE,
  useAppNavigator,
  type RouteParams,
} from '@/common/navigation/use-app-navigator';
import { isPlaceAddressArgs } from '@/common/navigation/place-address';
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

import { deferredTab, lazyScreen } from './lazy-screen';
import { takePendingRoute } from './pending-address';

/** How a route's screen arrives: with the first bundle, or in a chunk of its own on first use. */
interface RouteLoad {
  readonly how: 'bundled' | 'on first use';
  readonly screen: ComponentType;
}

const bundled = (screen: ComponentType): RouteLoad => ({ how: 'bundled', screen });

/** The screen's code is fetched the first time the route opens; a failed fetch offers a retry. */
function onFirstUse<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): RouteLoad {
  return { how: 'on first use', screen: lazyScreen(load, pick) };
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
  readonly load: RouteLoad;
  /** The page reads the registry's single `PlacesProvider`. */
  readonly places?: boolean;
  /** A frame drawn around the page (the login page's fade). */
  readonly frame?: ComponentType<{ children: ReactNode }>;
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
    // A page loaded at a route's own address (a reload of "/place/<id>") opens it over home.
    const route = takePendingRoute();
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

function LoginFade({ children }: { children: ReactNode }) {
  return (
    <FadeRoute inMs={600} outMs={200}>
      {children}
    </FadeRoute>
  );
}

/**
 * The app's routes, in the stack's order. Adding a screen is one row here (and its folder);
 * the route names, the stack's screens and the web addresses all come from this table.
 */
export const ROUTES: readonly RouteRow[] = [
  { name: SPLASH_ROUTE, load: bundled(Splash), address: HOME_ADDRESS, internal: true },
  {
    name: 'login',
    load: onFirstUse(
      () => import('@/features/user/presentation/pages/login-page'),
      (m) => m.LoginPage,
    ),
    frame: LoginFade,
    options: { presentation: 'transparentModal', animation: 'none' },
  },
  { name: 'home', load: bundled(Home), places: true, address: HOME_ADDRESS },
  {
    name: 'place',
    load: onFirstUse(
      () => import('@/features/places/presentation/pages/place-page'),
      (m) => m.PlacePage,
    ),
    places: true,
    options: { presentation: 'fullScreenModal', gestureEnabled: false },
    address: PLACE_ADDRESS,
  },
  {
    name: 'profile',
    load: onFirstUse(
      () => import('@/features/user/presentation/fragments/profile-fragment'),
      (m) => m.ProfileFragment,
    ),
    places: true,
  },
  {
    name: 'explorer',
    load: onFirstUse(
      () => import('@/features/explorer/explorer'),
      (m) => m.Explorer,
    ),
    places: true,
  },
  {
    name: 'map',
    load: onFirstUse(
      () => import('@/features/places/presentation/fragments/places-fragment'),
      (m) => m.PlacesFragment,
    ),
    places: true,
  },
  { name: 'list', load: bundled(PlacesListFragment), places: true },
  {
    name: 'filter',
    load: onFirstUse(
      () => import('@/features/filters/filters'),
      (m) => m.Filters,
    ),
    places: true,
  },
  {
    name: NOT_FOUND_ROUTE,
    load: bundled(RouteNotFoundPage),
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
  PlacesRoute.displayName = `withPlaces(${Page.displayName ?? Page.name})`;
  return PlacesRoute;
}

function framed(Frame: ComponentType<{ children: ReactNode }>, Page: ComponentType) {
  function FramedRoute() {
    return (
      <Frame>
        <Page />
      </Frame>
    );
  }
  return FramedRoute;
}

/** The stack's screens, one per row, each built once. */
export const ROUTE_SCREENS = ROUTES.map((row) => {
  let component = row.load.screen;
  if (row.frame) component = framed(row.frame, component);
  if (row.places) component = withPlaces(component);
  return { name: row.name, component, options: row.options };
});
