import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DocumentData } from '@/common/services/document-database';
import { initializeLocalBackend, type LocalBackend } from '@/common/services/local/local-backend';
import type { ScreenContext } from '@/common/ui/screen-context';
import type { Place } from '@/features/places/domain/entities/place';
import { UserLocalDataSource } from '@/features/user/data/user-local-data-source';
import { UserRemoteDataSource } from '@/features/user/data/user-remote-data-source';
import { UserRepository } from '@/features/user/domain/repositories/user-repository';
import {
  UserProvider,
  type FavoritesPlacesSource,
} from '@/features/user/presentation/providers/user-provider';
import { BoxStore } from '@/platform/box-store';

export const EMAIL = 'ana@example.com';
export const PASSWORD = 'segredo-1';

/** A places state with nothing shown: the menus and the favorites need no more of it. */
class QuietPlaces implements FavoritesPlacesSource {
  addListener(): void {}
  sortedPlaces(): Place[] {
    return [];
  }
  placeIsNowFavorite(): void {}
  placeIsNoMoreFavorite(): void {}
}

/** A screen context that records nothing and never shows a dialog. */
export function silentContext(): ScreenContext {
  return {
    showDialog: () => Promise.resolve(undefined),
    closeDialog: () => undefined,
    showSnackBar: () => undefined,
    navigator: { pushNamed() {}, replaceNamed() {}, pop() {}, canPop: () => false },
  };
}

/**
 * The user state over the embedded backend (an empty catalogue unless places are given), with
 * the device store emptied first.
 */
export async function userSession(places: Record<string, DocumentData> = {}): Promise<{
  backend: LocalBackend;
  userProvider: UserProvider;
  signIn: () => Promise<void>;
}> {
  await AsyncStorage.clear();
  const backend = await initializeLocalBackend({
    catalogue: async () => ({ cities: {}, places }),
  });
  const repository = new UserRepository(
    new UserLocalDataSource(new BoxStore()),
    new UserRemoteDataSource(backend.auth, backend.db),
  );
  const userProvider = new UserProvider(repository, new QuietPlaces());
  const signIn = async () => {
    await userProvider.logInEmail(silentContext(), EMAIL, PASSWORD);
    if (userProvider.user === undefined) throw new Error('the test user could not sign in');
  };
  return { backend, userProvider, signIn };
}
