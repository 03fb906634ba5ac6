import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useMemo, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { DocumentData } from '@/common/services/document-database';
import type { LocalBackend } from '@/common/services/local/local-backend';
import { Expose, type Exposure } from '@/common/state/expose';
import { OverlayHost } from '@/common/ui/overlay-host';
import type { UserProvider } from '@/features/user/presentation/providers/user-provider';

import { SafeAreaFrame } from './safe-area-frame';
import { testWorld } from './test-world';

export const EMAIL = 'ana@example.com';
export const PASSWORD = 'segredo-1';

type IAppleSignIn = NonNullable<ConstructorParameters<typeof UserProvider>[2]>;
type AppleRequest = Parameters<IAppleSignIn['requestCredential']>[0];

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

/** The user state of a `testWorld` whose catalogue holds `places`, with Apple's sheet faked. */
export async function accountSession(
  places: Record<string, DocumentData> = {},
): Promise<AccountSession> {
  const apple = new FakeAppleSignIn();
  const { backend, userProvider } = await testWorld({
    catalogue: { cities: {}, places },
    appleSignIn: apple,
  });
  return { backend, userProvider, apple };
}

const Stack = createNativeStackNavigator();

function HomeStandIn() {
  return <Text>página inicial</Text>;
}

function LoginStandIn() {
  return <Text>página de login</Text>;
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
                <Stack.Screen name="login" component={LoginStandIn} />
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
