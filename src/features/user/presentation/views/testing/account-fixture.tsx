import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useMemo, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { DocumentData } from '@/common/services/document-database';
import { initializeLocalBackend, type LocalBackend } from '@/common/services/local/local-backend';
import { Expose, type Exposure } from '@/common/state/expose';
import { OverlayHost } from '@/common/ui/overlay-host';
import { SafeAreaFrame } from '@/common/views/testing/safe-area-frame';
import type { Place } from '@/features/places/domain/entities/place';
import { UserLocalDataSource } from '@/features/user/data/user-local-data-source';
import { UserRemoteDataSource } from '@/features/user/data/user-remote-data-source';
import { UserRepository } from '@/features/user/domain/repositories/user-repository';
import { BoxStore } from '@/platform/box-store';

import { UserProvider, type FavoritesPlacesSource } from '../../providers/user-provider';

export const EMAIL = 'ana@example.com';
export const PASSWORD = 'segredo-1';

type IAppleSignIn = NonNullable<ConstructorParameters<typeof UserProvider>[2]>;
type AppleRequest = Parameters<IAppleSignIn['requestCredential']>[0];

/** A places state with nothing shown. */
class QuietPlaces implements FavoritesPlacesSource {
  addListener(): void {}
  sortedPlaces(): Place[] {
    return [];
  }
  placeIsNowFavorite(): void {}
  placeIsNoMoreFavorite(): void {}
}

/** Apple's sign-in sheet cannot run here. */
export class FakeAppleSignIn implements IAppleSignIn {
  available = false;
  requests: AppleRequest[] = [];
  isAvailable = async () => this.available;
  requestCredential = async (request: AppleRequest) => {
    this.requests.push(request);
    return new Promise<{ identityToken: string }>(() => undefined);
  };
}

export interface AccountSession {
  backend: LocalBackend;
  userProvider: UserProvider;
  apple: FakeAppleSignIn;
}

/** The user state over the embedded backend, with the device store emptied first. */
export async function accountSession(
  places: Record<string, DocumentData> = {},
): Promise<AccountSession> {
  await AsyncStorage.clear();
  const backend = await initializeLocalBackend({ catalogue: async () => ({ cities: {}, places }) });
  const repository = new UserRepository(
    new UserLocalDataSource(new BoxStore()),
    new UserRemoteDataSource(backend.auth, backend.db),
  );
  const apple = new FakeAppleSignIn();
  const userProvider = new UserProvider(repository, new QuietPlaces(), apple);
  return { backend, userProvider, apple };
}

const Stack = createNativeStackNavigator();

function HomeStandIn() {
  return <Text>página inicial</Text>;
}

/**
 * Renders `Screen` as the top route of a real stack above a stand-in home page, under the app's
 * dialog host and the given state objects. `navigation` tells which route is on top.
 */
export function renderRoute(Screen: ComponentType, values: readonly Exposure[]) {
  const navigation = createNavigationContainerRef();
  function Tree() {
    const stable = useMemo(() => values, []);
    return (
      <SafeAreaFrame>
        <Expose values={stable}>
          <OverlayHost>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName="screen" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="home" component={HomeStandIn} />
                <Stack.Screen name="screen" component={Screen} />
              </Stack.Navigator>
            </NavigationContainer>
          </OverlayHost>
        </Expose>
      </SafeAreaFrame>
    );
  }
  const rendered = render(<Tree />);
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);
  return { ...rendered, navigation, routeNames };
}
