import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { ROUTE_NAMES, type RouteName } from './app-navigator';
import { NOT_FOUND_ROUTE, type RouteParams } from './use-app-navigator';

/** What a "place" route opened from an address carries instead of the `Place` itself. */
export interface PlaceAddressArgs {
  placeId: string;
}

export function isPlaceAddressArgs(args: unknown): args is PlaceAddressArgs {
  return (
    typeof args === 'object' &&
    args !== null &&
    typeof (args as { placeId?: unknown }).placeId === 'string'
  );
}

interface RouteLike {
  name: string;
  params?: object;
}

/** The address of a route of the table: "/" for the home page, "/place/<id>" for a place. */
export function pathForRoute(route: RouteLike): string {
  const params = route.params as RouteParams | undefined;
  switch (route.name) {
    case 'splash':
    case 'home':
      return '/';
    case 'place': {
      const args = params?.args;
      const place = Array.isArray(args) ? (args[0] as { id?: unknown } | undefined) : undefined;
      const id =
        typeof place?.id === 'string' ? place.id : isPlaceAddressArgs(args) && args.placeId;
      return id ? `/place/${encodeURIComponent(id)}` : '/place';
    }
    case NOT_FOUND_ROUTE:
      return `/${encodeURIComponent(params?.requestedName ?? '')}`;
    default:
      return `/${route.name}`;
  }
}

/** The route an address opens on top of the home page; none for the home page itself. */
export function routeForPath(path: string): { name: string; args?: unknown } | undefined {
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
  const [first, second] = segments;
  if (first === undefined || first === 'home') return undefined;
  if (first === 'place') return { name: 'place', args: second ? { placeId: second } : undefined };
  if (segments.length === 1 && (ROUTE_NAMES as readonly string[]).includes(first)) {
    return { name: first as RouteName };
  }
  return { name: segments.join('/') };
}

let pendingAddress: string | undefined;

/**
 * The address the page was loaded with, once. The app always starts on the splash page (it reads
 * the cached user); the home page then opens what the address named.
 */
export function takePendingAddress(): { name: string; args?: unknown } | undefined {
  const path = pendingAddress;
  pendingAddress = undefined;
  return path === undefined ? undefined : routeForPath(path);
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
    pendingAddress = path;
    return { routes: [{ name: 'splash' }] };
  },
  getPathFromState(state) {
    return pathForRoute(currentRoute(state));
  },
};
