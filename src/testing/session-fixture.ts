import type { DocumentData } from '@/common/services/document-database';
import type { LocalBackend } from '@/common/services/local/local-backend';
import type { ScreenContext } from '@/common/ui/screen-context';
import type { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import type { UserProvider } from '@/features/user/presentation/providers/user-provider';

import { RIO, testWorld } from './test-world';

export const EMAIL = 'ana@example.com';
export const PASSWORD = 'segredo-1';

/** A screen context that never shows a dialog. */
export function silentContext(): ScreenContext {
  return {
    showDialog: () => Promise.resolve(undefined),
    closeDialog: () => undefined,
    showSnackBar: () => undefined,
    navigator: { pushNamed() {}, replaceNamed() {}, pop() {}, canPop: () => false },
  };
}

export interface Session {
  backend: LocalBackend;
  placesProvider: PlacesProvider;
  userProvider: UserProvider;
  /** Signs the test user in by e-mail (registered on the first sign-in). */
  signIn: () => Promise<void>;
  /** Loads the places of Rio de Janeiro, the city of every fixture place. */
  showRio: () => Promise<void>;
}

/**
 * The places and user state of a `testWorld` whose catalogue holds the given `places`
 * documents. Nothing asks the device for its position.
 */
export async function userSession(places: Record<string, DocumentData> = {}): Promise<Session> {
  const { backend, placesProvider, userProvider } = await testWorld({
    catalogue: { cities: {}, places },
  });
  return {
    backend,
    placesProvider,
    userProvider,
    signIn: async () => {
      await userProvider.logInEmail(silentContext(), EMAIL, PASSWORD);
      if (userProvider.user === undefined) throw new Error('the test user could not sign in');
    },
    showRio: async () => {
      placesProvider.updateLastKnownAddress(RIO);
      await placesProvider.loadNearbyPlaces();
    },
  };
}
