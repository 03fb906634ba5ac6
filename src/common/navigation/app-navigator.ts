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
