import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Easing, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AppNavigator } from '@/common/navigation/app-navigator';
import { useBackLayer } from '@/common/navigation/back-layers';
import { useAppNavigator } from '@/common/navigation/use-app-navigator';
import { useRead } from '@/common/state/expose';
import { Animated } from '@/common/ui/animated';
import { useFocusContainment, useInert } from '@/common/ui/keyboard-focus';
import { colors } from '@/common/ui/theme';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import { useCurrentUserId } from '@/features/user/presentation/hooks/use-current-user-id';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';
import { preferences } from '@/platform/preferences';

import { SideMenu, type SideMenuEntry } from '@/common/views/side-menu';
import { TopBar } from '@/common/views/top-bar';

/** The side menu's least width, where half the screen would be narrower. */
const MENU_MIN_WIDTH = 140;

/** The five screens that carry the shared top bar and side menu, each with its own variant. */
export type MenuVariant = 'cities' | 'filters' | 'explorer' | 'list' | 'profile';

const SLIDE_MS = 220;

interface MenuActions {
  navigator: AppNavigator;
  tabs: NavigatorProvider;
  signOut: () => void;
}

/**
 * The menu's entries for one screen. `userId` is the signed-in uid as read at this draw; the
 * profile screen does not track it and always offers "Sair".
 */
function menuEntries(
  variant: MenuVariant,
  userId: string | undefined,
  { navigator, tabs, signOut }: MenuActions,
): SideMenuEntry[] {
  const isTab = variant === 'cities' || variant === 'filters';
  const isProfile = variant === 'profile';
  const signedIn = isProfile || userId !== undefined;
  return [
    {
      text: 'Inicio',
      label: 'Inicio',
      // On a tab of the home page the home page is already below: switch its tab only.
      onPress: isTab
        ? () => tabs.navigateTo(NavigatorItem.home)
        : () => navigator.pushNamed('home'),
    },
    {
      text: 'Perfil',
      label: 'Perfil',
      onPress: () => navigator.pushNamed(signedIn ? 'profile' : 'login'),
    },
    {
      text: 'Pesquisar',
      label: 'Pesquisar',
      onPress: () => {
        navigator.pushNamed('home');
        tabs.navigateTo(NavigatorItem.cities);
      },
    },
    signedIn
      ? { text: 'Sair', label: 'Sair', onPress: signOut }
      : { text: '', label: 'Sair', onPress: undefined },
  ];
}

/**
 * The outer frame of the five menu screens: the top bar above an inner page that holds
 * `children` and the side menu. The menu opens from the leading edge beneath the top bar, half
 * the screen wide, so the same menu button closes it again. A screen redrawn with the same
 * variant and the same content element leaves the frame as it is.
 */
export const MenuScaffold = memo(function MenuScaffold({
  variant,
  children,
}: {
  variant: MenuVariant;
  children: ReactNode;
}) {
  return variant === 'profile' ? (
    <Scaffold variant={variant} readUserId={noUser}>
      {children}
    </Scaffold>
  ) : (
    <TrackingScaffold variant={variant}>{children}</TrackingScaffold>
  );
});

const noUser = () => undefined;

function TrackingScaffold({ variant, children }: { variant: MenuVariant; children: ReactNode }) {
  // Redraws this frame (not the screen's content) when the session changes, so an open menu
  // follows a sign-out or a sign-in at once.
  const currentUserId = useCurrentUserId();
  const readUserId = () => currentUserId.current;
  return (
    <Scaffold variant={variant} readUserId={readUserId}>
      {children}
    </Scaffold>
  );
}

function Scaffold({
  variant,
  readUserId,
  children,
}: {
  variant: MenuVariant;
  readUserId: () => string | undefined;
  children: ReactNode;
}) {
  const navigator = useAppNavigator();
  const tabs = useRead(NavigatorProvider);
  const userProvider = useRead(UserProvider);
  // Half of the screen this scaffold fills (on a wide browser window, the app's column).
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState<number | undefined>();
  // Never so narrow (a zoomed-in browser) that an entry's word would break across lines.
  const screenWidth = pageWidth ?? window.width;
  const menuWidth = Math.max(screenWidth / 2, Math.min(MENU_MIN_WIDTH, screenWidth));

  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const setMenuOpen = (next: boolean) => {
    if (next) setShown(true);
    setOpen(next);
  };

  // A menu that has never opened has nothing to slide back from: the first slide is an opening.
  const slid = useRef(false);
  useEffect(() => {
    if (!open && !slid.current) return;
    slid.current = true;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  // The system back gesture closes an open menu before it leaves the screen, while this screen's
  // route is the one shown (a route pushed over it takes the gesture itself).
  const route = useContext(NavigationContext);
  useBackLayer(open, () => setMenuOpen(false));

  // In a browser, Escape closes the open menu, unless a dialog or sheet above takes it.
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (route !== undefined && !route.isFocused()) return;
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      setMenuOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, route]);

  // While the menu is open the keyboard goes round the top bar and the menu; the page under it
  // is out of reach, and the focus goes back to the menu button when the menu closes.
  const page = useRef<View>(null);
  const body = useRef<View>(null);
  useFocusContainment(page, open);
  useInert(body, open);

  const signOut = () => {
    navigator.pushNamed('login');
    // The stored photo path goes with the person; a failure here is not the user's concern.
    preferences.clear().catch(() => undefined);
    userProvider.logout().catch(() => undefined);
  };

  const showMap = variant === 'list' || variant === 'filters';

  return (
    <View
      ref={page}
      style={styles.page}
      onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
    >
      <TopBar
        menuOpen={open}
        onMenuPress={() => setMenuOpen(!open)}
        onMapPress={showMap ? () => navigator.pushNamed('map') : undefined}
      />
      <View style={styles.inner}>
        {shown && (
          <>
            <Animated.View
              style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}
              pointerEvents={open ? 'auto' : 'none'}
            >
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={() => setMenuOpen(false)}
                // A pointer convenience: the menu button is the accessible way to close.
                accessible={false}
                tabIndex={-1}
                importantForAccessibility="no"
                testID="side-menu-scrim"
              />
            </Animated.View>
            <Animated.View
              style={[
                styles.drawer,
                {
                  width: menuWidth,
                  transform: [
                    {
                      translateX: progress.interpolate({
                        inputRange: [0, 1],
                        outputRange: [-menuWidth, 0],
                      }),
                    },
                  ],
                },
              ]}
              pointerEvents={open ? 'auto' : 'none'}
              role="navigation"
              aria-label="Menu"
            >
              <SideMenu
                entries={menuEntries(variant, readUserId(), { navigator, tabs, signOut })}
              />
            </Animated.View>
          </>
        )}
        {/* After the menu, so that the keyboard reaches the open menu's entries first. */}
        <View
          ref={body}
          style={styles.body}
          role="main"
          accessibilityElementsHidden={open}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primaryDark },
  inner: { flex: 1, overflow: 'hidden' },
  // Its own layer, so nothing inside the body rises above the menu.
  body: { flex: 1, backgroundColor: colors.background, zIndex: 0 },
  scrim: { backgroundColor: colors.scrim, zIndex: 1 },
  drawer: {
    zIndex: 2,
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 2, height: 0 },
    elevation: 16,
  },
});
