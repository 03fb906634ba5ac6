/** The named routes of the app. Any other name resolves to the "Route not found" page. */
export const ROUTE_NAMES = [
  'login',
  'home',
  'place',
  'profile',
  'explorer',
  'map',
  'list',
  'filter',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

/** Named-route navigation, as every screen sees it. */
export interface AppNavigator {
  /** Adds the named route on top of the current one. */
  pushNamed(name: string, args?: unknown): void;
  /** Replaces the current route by the named one, so that going back never returns to it. */
  replaceNamed(name: string, args?: unknown): void;
  /** Closes the top route. */
  pop(): void;
  canPop(): boolean;
}
