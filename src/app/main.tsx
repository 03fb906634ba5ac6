// First: starts fetching the start-up chunks while the rest of the app's code is still being run.
import '@/app/startup-preload';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useMemo, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The app's modules are imported in the order start-up has always evaluated them in.
import {
  LocationProviderToken,
  NavigatorProviderToken,
  ProfilePhotoProviderToken,
  UserProviderToken,
} from '@/common/injector';
import { documentTitle } from '@/common/navigation/document-title';
import { createStackNavigator } from '@/common/navigation/stack-navigator';
import { navigatorFor, SPLASH_ROUTE } from '@/common/navigation/use-app-navigator';
import { webLinking } from '@/app/web-addresses';
import { injector } from '@/common/registry';
import { Expose, exposure, type Exposure } from '@/common/state/expose';
import { useAppFonts } from '@/common/ui/app-fonts';
import { OverlayHost } from '@/common/ui/overlay-host';
import { colors, PHONE_COLUMN_WIDTH } from '@/common/ui/theme';
import { ROUTE_SCREENS } from '@/app/routes';
import { NavigatorProvider } from '@/features/home/presentation/providers/navigator-provider';
import { GallerySheetHost } from '@/features/places/presentation/views/gallery-sheet';
import { LocationProvider } from '@/features/user/presentation/providers/location-provider';
import { ProfilePhotoProvider } from '@/features/user/presentation/providers/profile-photo-provider';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';
import { registerServiceWorker } from '@/platform/service-worker/service-worker';
import { LaunchLook, StartupController, StartupGate } from '@/app/startup-gate';

/** The entry point: makes the UI ready, then starts the asynchronous start-up chain. */
export function main(): void {
  const controller = new StartupController();
  registerRootComponent(function Root() {
    return <StartupGate controller={controller}>{() => <RootLayer />}</StartupGate>;
  });
  controller.run();
  registerServiceWorker();
}

/** Exposes the registry's app-wide state objects to every screen; it never disposes them. */
export function RootLayer() {
  const values = useMemo<Exposure[]>(
    () => [
      exposure(UserProvider, injector.get(UserProviderToken)),
      exposure(LocationProvider, injector.get(LocationProviderToken)),
      exposure(NavigatorProvider, injector.get(NavigatorProviderToken)),
      exposure(ProfilePhotoProvider, injector.get(ProfilePhotoProviderToken)),
    ],
    [],
  );
  return (
    <Expose values={values}>
      <TrevanzaApp />
    </Expose>
  );
}

const Stack = createStackNavigator();

const navigationRef = createNavigationContainerRef();

// On the web the root navigator is reachable from the page, so that developer tools and the
// browser tests can open any route by name.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  (window as unknown as { __trevanza: unknown }).__trevanza = navigatorFor({
    dispatch: (action) => navigationRef.dispatch(action),
    canGoBack: () => navigationRef.canGoBack(),
    getState: () => navigationRef.getRootState(),
  });
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
  fonts: {
    regular: { fontFamily: 'Lato_400Regular', fontWeight: '400' },
    medium: { fontFamily: 'Lato_700Bold', fontWeight: '700' },
    bold: { fontFamily: 'Lato_700Bold', fontWeight: '700' },
    heavy: { fontFamily: 'Lato_900Black', fontWeight: '900' },
  },
};

/**
 * On a screen wider than a phone, the web build sits in a centred column of phone width instead
 * of stretching across the window; phones draw edge to edge.
 */
function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={{ flex: 1, alignItems: 'center', backgroundColor: colors.primaryDarker }}>
      <View
        style={{ flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' }}
        testID="phone-column"
      >
        {children}
      </View>
    </View>
  );
}

/** The navigation shell: title, theme, Portuguese (Brazil), first screen and the route table. */
export function TrevanzaApp() {
  const [fontsLoaded, fontError] = useAppFonts();
  // The fonts never hold the splash, which has no text: the browser swaps them in when they
  // arrive; a phone, which loads them from the app in a moment, keeps the launch look meanwhile.
  if (!fontsLoaded && !fontError && Platform.OS !== 'web') return <LaunchLook />;
  return (
    <SafeAreaProvider>
      <PhoneColumn>
        <OverlayHost>
          <NavigationContainer
            ref={navigationRef}
            linking={webLinking}
            theme={navigationTheme}
            documentTitle={{
              formatter: (options, route) => documentTitle(route?.name, options?.title),
            }}
          >
            <StatusBar style="light" />
            <Stack.Navigator initialRouteName={SPLASH_ROUTE} screenOptions={{ headerShown: false }}>
              {ROUTE_SCREENS.map(({ name, component, options }) => (
                <Stack.Screen key={name} name={name} component={component} options={options} />
              ))}
            </Stack.Navigator>
            {/* The city gallery's single slot, above every route. */}
            <GallerySheetHost />
          </NavigationContainer>
        </OverlayHost>
      </PhoneColumn>
    </SafeAreaProvider>
  );
}
