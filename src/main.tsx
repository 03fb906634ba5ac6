// First: starts fetching the start-up chunks while the rest of the app's code is still being run.
import '@/startup-preload';
import { useFonts } from '@expo-google-fonts/lato/useFonts';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  LocationProviderToken,
  NavigatorProviderToken,
  PlacesProviderToken,
  ProfilePhotoProviderToken,
  UserProviderToken,
} from '@/common/injector';
import { FadeRoute } from '@/common/navigation/fade-route';
import { createStackNavigator } from '@/common/navigation/stack-navigator';
import {
  navigatorFor,
  NOT_FOUND_ROUTE,
  useAppNavigator,
} from '@/common/navigation/use-app-navigator';
import { takePendingAddress, webLinking } from '@/common/navigation/web-addresses';
import { injector } from '@/common/registry';
import { Expose, exposure, useRead, useWatch, type Exposure } from '@/common/state/expose';
import { OverlayHost } from '@/common/ui/overlay-host';
import { TextButton } from '@/common/ui/buttons';
import { colors, PHONE_COLUMN_WIDTH } from '@/common/ui/theme';
import { EmptyContainer } from '@/common/views/empty-container';
import { RouteNotFoundPage } from '@/common/views/route-not-found-page';
import { HomePage, type HomeTabPages } from '@/features/home/presentation/pages/home-page';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { PlacesListFragment } from '@/features/places/presentation/fragments/places-list-fragment';
import { GallerySheetHost } from '@/features/places/presentation/views/gallery-sheet';
import { SplashPage } from '@/features/splash-page/splash-page';
import { LocationProvider } from '@/features/user/presentation/providers/location-provider';
import { ProfilePhotoProvider } from '@/features/user/presentation/providers/profile-photo-provider';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';
import { locationFacility } from '@/platform/location/expo-location-facility';
import { registerServiceWorker } from '@/platform/service-worker/service-worker';
import { LaunchLook, StartupController, StartupGate } from '@/startup-gate';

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
 * A home tab that is not the one the app opens on: its code is fetched once the page is idle
 * after the first draw (or at once, should the tab be opened before), so the first bundle goes
 * without it. Once drawn it stays mounted, keeping its state while other tabs are shown. A fetch
 * that fails (the connection dropped) is tried again when the tab is opened, or from its button.
 */
function deferredTab<M>(
  item: NavigatorItem,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ComponentType {
  const chunk = screenChunk(load, pick);

  function DeferredTab() {
    const shown = useWatch(NavigatorProvider).current === item;
    const [wanted, setWanted] = useState(false);
    if (shown && !wanted) setWanted(true);
    const { Screen: Page, failed, retry } = useChunkScreen(chunk, wanted);
    // A fetch that failed while the tab was hidden is tried again when the tab is opened.
    const [wasShown, setWasShown] = useState(shown);
    if (shown !== wasShown) {
      setWasShown(shown);
      if (shown && failed) retry();
    }

    useEffect(() => {
      if (wanted) return;
      return whenIdle(() => setWanted(true));
    }, [wanted]);

    if (Page !== undefined) return <Page />;
    if (!shown) return null;
    if (failed) {
      return (
        <EmptyContainer message={SCREEN_LOAD_ERROR} buttonText="Tentar novamente" onRetry={retry} />
      );
    }
    return <TabLoading />;
  }
  DeferredTab.displayName = `deferredTab(${item})`;
  return memo(DeferredTab);
}

const SCREEN_LOAD_ERROR =
  'Não foi possível abrir esta tela, por favor verifique sua internet e tente novamente.';

/**
 * The code of a screen that comes in a chunk of its own: fetched once, shared by every instance;
 * a fetch that fails (the connection dropped) is forgotten, so the next one asks again.
 */
function screenChunk<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  return {
    loaded: () => loaded,
    fetch: () =>
      (pending ??= load().then(
        (module) => (loaded = pick(module)),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

type ScreenChunk = ReturnType<typeof screenChunk>;

/**
 * The screen of `chunk` once its code is in (fetched while `wanted` holds), whether the last
 * fetch failed, and a retry that fetches again.
 */
function useChunkScreen(chunk: ScreenChunk, wanted = true) {
  const [Screen, setScreen] = useState<ComponentType | undefined>(chunk.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || Screen !== undefined) return;
    let live = true;
    chunk.fetch().then(
      (screen) => live && setScreen(() => screen),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [chunk, wanted, Screen, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt(attempt + 1);
  };
  return { Screen, failed, retry };
}

/** Runs `run` once the page has nothing else to do; the returned function cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2_000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

function TabLoading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

// The three tab pages of the home page. The two held back subscribe to the state they draw
// from, so the home page's own redraws (it follows every change of the places) pass them by. The
// list is drawn again with the home page: a category is written without a notification, and the
// tab switch that follows is what shows it.
const homeTabPages: HomeTabPages = {
  cities: deferredTab(
    NavigatorItem.cities,
    () => import('@/features/cities-list/city-search-tab'),
    (m) => m.Cities,
  ),
  home: PlacesListFragment,
  filter: deferredTab(
    NavigatorItem.filter,
    () => import('@/features/filters/filters'),
    (m) => m.Filters,
  ),
};

/**
 * Routes that are not part of the home page load on first use, so that the first web bundle
 * carries only the home page. A route whose code cannot be fetched says so, with a retry.
 */
function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  const chunk = screenChunk(load, pick);
  function LazyScreen() {
    const { Screen, failed, retry } = useChunkScreen(chunk);
    if (Screen !== undefined) return <Screen />;
    return (
      <View style={{ flex: 1, backgroundColor: colors.background }}>
        {failed && (
          <>
            <EmptyContainer
              message={SCREEN_LOAD_ERROR}
              buttonText="Tentar novamente"
              onRetry={retry}
            />
            <LeaveButton />
          </>
        )}
      </View>
    );
  }
  return LazyScreen;
}

/** The way out of a route that could not open: back where it came from, or home. */
function LeaveButton() {
  const navigator = useAppNavigator();
  return (
    <View style={{ alignItems: 'center', paddingBottom: 32 }}>
      <TextButton
        label="Voltar"
        onPress={() => (navigator.canPop() ? navigator.pop() : navigator.replaceNamed('home'))}
      />
    </View>
  );
}

const LazyLoginPage = lazyScreen(
  () => import('@/features/user/presentation/pages/login-page'),
  (m) => m.LoginPage,
);
const PlaceRoute = withPlaces(
  lazyScreen(
    () => import('@/features/places/presentation/pages/place-page'),
    (m) => m.PlacePage,
  ),
);
const ProfileRoute = withPlaces(
  lazyScreen(
    () => import('@/features/user/presentation/fragments/profile-fragment'),
    (m) => m.ProfileFragment,
  ),
);
const ExplorerRoute = withPlaces(
  lazyScreen(
    () => import('@/features/explorer/explorer'),
    (m) => m.Explorer,
  ),
);
const MapRoute = withPlaces(
  lazyScreen(
    () => import('@/features/places/presentation/fragments/places-fragment'),
    (m) => m.PlacesFragment,
  ),
);

/**
 * Places a route's page under the registry's single `PlacesProvider`: every route sees the same
 * places, city and filter, and closing a route never disposes it.
 */
function withPlaces(Page: ComponentType): ComponentType {
  function PlacesRoute() {
    const values = useMemo<Exposure[]>(
      () => [exposure(PlacesProvider, injector.get(PlacesProviderToken))],
      [],
    );
    return (
      <Expose values={values}>
        <Page />
      </Expose>
    );
  }
  PlacesRoute.displayName = `withPlaces(${Page.displayName ?? Page.name})`;
  return PlacesRoute;
}

const HomeRoute = withPlaces(function Home() {
  const navigator = useAppNavigator();
  useEffect(() => {
    // A page loaded at a route's own address (a reload of "/place/<id>") opens it over home.
    const route = takePendingAddress();
    if (route) navigator.pushNamed(route.name, route.args);
  }, [navigator]);
  return <HomePage pages={homeTabPages} />;
});

function LoginRoute() {
  return (
    <FadeRoute inMs={600} outMs={200}>
      <LazyLoginPage />
    </FadeRoute>
  );
}

function SplashRoute() {
  const userProvider = useRead(UserProvider);
  const readCachedUser = useCallback(() => userProvider.isLoggedIn(), [userProvider]);
  // The home page that follows asks for the position at once; where the browser has already
  // been allowed to give it, it is read during the splash's wait instead of after it.
  useEffect(() => {
    void locationFacility.prepare();
  }, []);
  return <SplashPage readCachedUser={readCachedUser} />;
}

const ListRoute = withPlaces(PlacesListFragment);
const FilterRoute = withPlaces(
  lazyScreen(
    () => import('@/features/filters/filters'),
    (m) => m.Filters,
  ),
);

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
  const [fontsLoaded, fontError] = useFonts({ Lato_400Regular, Lato_700Bold, Lato_900Black });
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
            documentTitle={{ formatter: () => 'Trevanza' }}
          >
            <StatusBar style="light" />
            <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="splash" component={SplashRoute} />
              <Stack.Screen
                name="login"
                component={LoginRoute}
                options={{ presentation: 'transparentModal', animation: 'none' }}
              />
              <Stack.Screen name="home" component={HomeRoute} />
              <Stack.Screen
                name="place"
                component={PlaceRoute}
                options={{ presentation: 'fullScreenModal', gestureEnabled: false }}
              />
              <Stack.Screen name="profile" component={ProfileRoute} />
              <Stack.Screen name="explorer" component={ExplorerRoute} />
              <Stack.Screen name="map" component={MapRoute} />
              <Stack.Screen name="list" component={ListRoute} />
              <Stack.Screen name="filter" component={FilterRoute} />
              <Stack.Screen name={NOT_FOUND_ROUTE} component={RouteNotFoundPage} />
            </Stack.Navigator>
            {/* The city gallery's single slot, above every route. */}
            <GallerySheetHost />
          </NavigationContainer>
        </OverlayHost>
      </PhoneColumn>
    </SafeAreaProvider>
  );
}
