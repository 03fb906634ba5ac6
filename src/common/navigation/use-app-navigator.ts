import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationAction,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { type AppNavigator, isRouteName } from './app-navigator';

/** The internal route that shows "Route not found" for a name outside the route table. */
export const NOT_FOUND_ROUTE = '__route_not_found__';

export interface RouteParams {
  args?: unknown;
  requestedName?: string;
}

interface Dispatcher {
  dispatch(action: NavigationAction): void;
  canGoBack(): boolean;
}

export function navigatorFor(navigation: Dispatcher): AppNavigator {
  const resolve = (name: string, args: unknown): [string, RouteParams] =>
    isRouteName(name) ? [name, { args }] : [NOT_FOUND_ROUTE, { requestedName: name }];
  return {
    pushNamed(name, args) {
      navigation.dispatch(StackActions.push(...resolve(name, args)));
    },
    replaceNamed(name, args) {
      navigation.dispatch(StackActions.replace(...resolve(name, args)));
    },
    pop() {
      if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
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
