import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { SPLASH_ROUTE, type RouteParams } from '@/common/navigation/use-app-navigator';

import { keepPendingRoute, ROUTES, type AddressedRoute } from './routes';

interface RouteLike {
  name: string;
  params?: object;
}

const rowNamed = (name: string) => ROUTES.find((row) => row.name === name);

/** The address of a route of the table: "/" for the home page, "/place/<id>" for a place. */
export function pathForRoute(route: RouteLike): string {
  const path = rowNamed(route.name)?.address?.path;
  return path ? path(route.params as RouteParams | undefined) : `/${route.name}`;
}

/** The route an address opens on top of the home page; none for the home page itself. */
export function routeForPath(path: string): AddressedRoute | undefined {
  const segments = path
    .split(/[?#]/)[0]!
    .split('/')
    .filter(Boolean)
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
  const [first, ...rest] = segments;
  if (first === undefined) return undefined;
  const row = rowNamed(first);
  if (row && !row.internal) {
    if (row.address?.isHome) return undefined;
    if (row.address?.args) return { name: row.name, args: row.address.args(rest) };
    if (rest.length === 0) return { name: row.name };
  }
  return { name: segments.join('/') };
}

function currentRoute(state: NavigationState | PartialState<NavigationState>): RouteLike {
  const route = state.routes[state.index ?? state.routes.length - 1]!;
  return route.state ? currentRoute(route.state) : route;
}

/** Gives every route an address of its own in the web build, so the browser's back and forward work. */
export const webLinking: LinkingOptions<ReactNavigation.RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath(path) {
    keepPendingRoute(routeForPath(path));
    return { routes: [{ name: SPLASH_ROUTE }] };
  },
  getPathFromState(state) {
    return pathForRoute(currentRoute(state));
  },
};
