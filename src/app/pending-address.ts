export interface AddressedRoute {
  name: string;
  args?: unknown;
}

let pending: AddressedRoute | undefined;

/** Keeps the route the page's address named until the home page is there to open it. */
export function keepPendingRoute(route: AddressedRoute | undefined): void {
  pending = route;
}

/**
 * The route the page was loaded at, once. The app always starts on the splash page (it reads the
 * cached user); the home page then opens what the address named.
 */
export function takePendingRoute(): AddressedRoute | undefined {
  const route = pending;
  pending = undefined;
  return route;
}
