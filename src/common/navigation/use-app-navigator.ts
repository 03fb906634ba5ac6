import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationAction,
} from '@react-navigation/native';
import { useMemo } from 'react';

import type { AppNavigator } from './app-navigator';
import { navigateAfterBackLayers } from './back-layers';

/** The internal route that shows "Route not found" for a name outside the route table. */
export const NOT_FOUND_ROUTE = '__route_not_found__';
/** The internal route the app starts on; it is never opened by name. */
export const SPLASH_ROUTE = 'splash';

export interface RouteParams {
  args?: unknown;
  requestedName?: string;
}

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

interface Dispatcher {
  dispatch(action: NavigationAction): void;
  canGoBack(): boolean;
  /** The navigator's state, whose route names are the app's route table. */
  getState(): { routeNames: readonly string[] } | undefined;
}

export function navigatorFor(navigation: Dispatcher): AppNavigator {
  // The navigator holds one screen per row of the route table: a name it has (but for the two
  // internal routes) is a route of the app, any other opens "Route not found".
  const isRouteName = (name: string) =>
    name !== SPLASH_ROUTE &&
    name !== NOT_FOUND_ROUTE &&
    navigation.getState()?.routeNames.includes(name);
  const resolve = (name: string, args: unknown): [string, RouteParams] =>
    isRouteName(name) ? [name, { args }] : [NOT_FOUND_ROUTE, { requestedName: name }];
  return {
    pushNamed(name, args) {
      const action = StackActions.push(...resolve(name, args));
      navigateAfterBackLayers('push', () => navigation.dispatch(action));
    },
    replaceNamed(name, args) {
      const action = StackActions.replace(...resolve(name, args));
      navigateAfterBackLayers('replace', () => navigation.dispatch(action));
    },
    pop() {
      if (!navigation.canGoBack()) return;
      navigateAfterBackLayers('pop', () => navigation.dispatch(StackActions.pop()));
    },
    canPop: () => navigation.canGoBack(),
  };
}

/** The navigator of the screen that calls it. */
export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation();
  return useMemo(() => navigatorFor(navigation), [navigation]);
}

/** The arguments the current route was opened with (undefined when it was opened without). */
export function useRouteArgs(): unknown {
  const route = useRoute();
  return (route.params as RouteParams | undefined)?.args;
}
