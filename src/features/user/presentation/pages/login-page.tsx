import { mdiApple } from '@/common/ui/icons/mdi-apple';
import { mdiArrowLeft } from '@/common/ui/icons/mdi-arrow-left';
import { mdiChevronLeft } from '@/common/ui/icons/mdi-chevron-left';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigator } from '@/common/navigation/use-app-navigator';
import { useWatch } from '@/common/state/expose';
import { Icon } from '@/common/ui/icon';
import { Text } from '@/common/ui/text';
import { brandGradient } from '@/common/ui/theme';
import { useScreenContext } from '@/common/ui/use-screen-context';
import { Hero } from '@/features/places/presentation/views/hero';
import { LOGO_TAG } from '@/features/splash-page/splash-page';

import { UserProvider, UserState } from '../providers/user-provider';
import { AccountButton, type AccountButtonColors } from '../views/account-button';
import { BottomSheetModal } from '@/common/ui/bottom-sheet-modal';
import { LoginSheet } from '../views/login-sheet';

const RUNNING = new Set([
  UserState.SIGN_IN_EMAIL,
  UserState.SIGN_IN_APPLE,
  UserState.SIGN_IN_FACEBOOK,
]);

const applePalette: AccountButtonColors = { main: '#000000', onMain: '#FFFFFF' };
const onGradientPalette: AccountButtonColors = { main: '#FFFFFF', onMain: '#FFFFFF' };

/** Whether Sign in with Apple is offered here; it is only on iOS. */
function useAppleSignInAvailable(userProvider: UserProvider): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let live = true;
    userProvider.isAppleSignInAvailable().then(
      (answer) => live && setAvailable(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [userProvider]);
  return available;
}

/**
 * A phone's back key or gesture leaves the page; in a browser the back button lies outside the
 * app, so the page offers its own way back.
 */
const HAS_BACK_CONTROL = Platform.OS === 'web';

/** Signing in: with Apple (iOS only) or by e-mail in the login sheet. */
export function LoginPage() {
  const userProvider = useWatch(UserProvider);
  const navigator = useAppNavigator();
  const context = useScreenContext();
  const appleAvailable = useAppleSignInAvailable(userProvider);
  const [isSheetOpen, setSheetOpen] = useState(false);
  // Read by the listener, which must see the sheet's state at the moment it runs.
  const sheetOpen = useRef(false);

  const setSheet = useCallback((open: boolean) => {
    sheetOpen.current = open;
    setSheetOpen(open);
  }, []);

  useEffect(() => {
    const userListener = () => {
      if (userProvider.state !== UserState.LOADED) return;
      if (sheetOpen.current) setSheet(false);
      userProvider.removeListener(userListener);
      // Replaced, so that going back from home never returns here.
      navigator.replaceNamed('home');
    };
    userProvider.addListener(userListener);
    return () => userProvider.removeListener(userListener);
  }, [userProvider, navigator, setSheet]);

  const { state } = userProvider;
  const running = RUNNING.has(state);

  return (
    <LinearGradient colors={brandGradient} style={styles.page} role="main" testID="login-page">
      <SafeAreaView style={styles.safeArea}>
        {HAS_BACK_CONTROL && (
          <Pressable
            onPress={() => (navigator.canPop() ? navigator.pop() : navigator.replaceNamed('home'))}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
            testID="login-back"
          >
            <Icon
              path={Platform.OS === 'ios' ? mdiChevronLeft : mdiArrowLeft}
              size={24}
              color="#FFFFFF"
            />
            <Text weight="bold" style={styles.backLabel}>
              Voltar
            </Text>
          </Pressable>
        )}
        <View style={styles.centre}>
          <Image
            source={require('../../../../../assets/images/logo_text_white.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Trevanza"
          />
          <View style={styles.buttons}>
            {appleAvailable && (
              <AccountButton
                label="Iniciar sessão com a Apple"
                look="filled"
                palette={applePalette}
                busy={state === UserState.SIGN_IN_APPLE}
                leading={<Icon path={mdiApple} size={20} color="#FFFFFF" />}
                onPress={() => {
                  if (!running) void userProvider.logInApple(context);
                }}
                testID="login-apple"
              />
            )}
            <AccountButton
              label="Entrar com e-mail"
              look="outlined"
              palette={onGradientPalette}
              busy={state === UserState.SIGN_IN_EMAIL}
              onPress={() => {
                if (!running) setSheet(true);
              }}
              testID="login-with-email"
            />
          </View>
        </View>
        {/* The splash page's logo, under the same tag. */}
        <Hero tag={LOGO_TAG} style={styles.footerLogo}>
          <Image
            source={require('../../../../../assets/images/logo_outlined.png')}
            style={styles.footerLogoImage}
            resizeMode="contain"
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        </Hero>
      </SafeAreaView>
      <BottomSheetModal
        visible={isSheetOpen}
        onDismiss={() => setSheet(false)}
        label="Entrar com e-mail"
        testID="login-sheet-modal"
      >
        <LoginSheet />
      </BottomSheetModal>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  safeArea: { flex: 1, alignItems: 'center' },
  back: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    marginTop: 8,
    marginLeft: 8,
    paddingHorizontal: 10,
    borderRadius: 22,
  },
  backPressed: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  backLabel: { color: '#FFFFFF', fontSize: 16 },
  // Never wider than the screen (a zoomed-in browser): the lettering shrinks instead.
  centre: { flex: 1, maxWidth: '100%', justifyContent: 'center', alignItems: 'stretch', gap: 40 },
  logo: { width: 240, maxWidth: '100%', height: 80, alignSelf: 'center' },
  buttons: { gap: 14 },
  footerLogo: { width: 56, height: 56, opacity: 0.35, marginBottom: 24 },
  footerLogoImage: { width: '100%', height: '100%' },
});
