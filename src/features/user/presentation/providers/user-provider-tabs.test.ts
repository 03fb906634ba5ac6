import AsyncStorage from '@react-native-async-storage/async-storage';

import { initializeLocalBackend } from '@/common/services/local/local-backend';
import { silentContext } from '@/testing/session-fixture';
import { PlacesRemoteDataSource } from '@/features/places/data/places-remote-data-source';
import { placeDocument } from '@/testing/place-fixtures';
import { PlacesRepository } from '@/features/places/domain/repositories/places-repository';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { UserLocalDataSource } from '@/features/user/data/user-local-data-source';
import { UserRemoteDataSource } from '@/features/user/data/user-remote-data-source';
import { UserRepository } from '@/features/user/domain/repositories/user-repository';
import { BoxStore } from '@/platform/box-store';
import type { GeocodedAddress } from '@/platform/geocoder/geocoder';
import {
  KeyValueStore,
  type ExternalChange,
  type KeyValueBacking,
} from '@/platform/key-value-store';

import { UserProvider } from './user-provider';

const RIO: GeocodedAddress = {
  administrativeArea: 'Rio de Janeiro',
  subAdministrativeArea: 'Rio de Janeiro',
  locality: 'Rio de Janeiro',
};
const EMAIL = 'ana@example.com';
const PASSWORD = 'segredo-1';

/** One localStorage for every tab; each tab hears of the others' writes, never of its own. */
function origin() {
  const items = new Map<string, string>();
  const tabs: ((change: ExternalChange) => void)[][] = [];
  return (): KeyValueStore => {
    const listeners: ((change: ExternalChange) => void)[] = [];
    tabs.push(listeners);
    const announce = (key: string, value: string | undefined) => {
      for (const other of tabs) if (other !== listeners) other.forEach((l) => l({ key, value }));
    };
    const backing: KeyValueBacking = {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => {
        items.set(key, value);
        announce(key, value);
      },
      removeItem: async (key) => {
        items.delete(key);
        announce(key, undefined);
      },
      getAllKeys: async () => [...items.keys()],
    };
    return new KeyValueStore(backing, (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    });
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the user state of two tabs of the web app', () => {
  beforeEach(() => AsyncStorage.clear());

  it("takes in the other tab's like, so that its own next save does not drop it", async () => {
    const backend = await initializeLocalBackend({
      catalogue: async () => ({
        places: { a: placeDocument('Cristo Redentor'), b: placeDocument('Pão de Açúcar') },
      }),
    });
    const newTab = origin();
    const open = async () => {
      const places = new PlacesProvider(
        new PlacesRepository(new PlacesRemoteDataSource(backend.db)),
        { userLocation: undefined, addListener: () => undefined },
        { forwardGeocoding: { forward: async () => undefined } },
        { reverse: async () => [RIO], forward: async () => [] },
      );
      const user = new UserProvider(
        new UserRepository(
          new UserLocalDataSource(new BoxStore(newTab().scope('box:'))),
          new UserRemoteDataSource(backend.auth, backend.db),
        ),
        places,
      );
      places.updateLastKnownAddress(RIO);
      await places.loadNearbyPlaces();
      return { places, user };
    };
    const one = await open();
    await one.user.logInEmail(silentContext(), EMAIL, PASSWORD);
    const two = await open();
    expect(await two.user.isLoggedIn()).toBe(true);
    await settle();

    const [cristo, pao] = ['a', 'b'].map((id) =>
      one.places.sortedPlaces().find((place) => place.id === id)!,
    );
    await one.user.addFavorite(silentContext(), cristo!);
    await settle();
    await two.user.addFavorite(silentContext(), pao!);
    await settle();
    expect(one.user.favorites.map((place) => place.id)).toEqual(['b', 'a']);

    // A refresh of the first tab's places saves its user: both likes stay.
    await one.places.loadNearbyPlaces();
    await settle();
    const three = await open();
    expect(await three.user.isLoggedIn()).toBe(true);
    expect(three.user.favorites.map((place) => place.id)).toEqual(['b', 'a']);
  });
});
