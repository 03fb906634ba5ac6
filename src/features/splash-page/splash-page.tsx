import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, View, type ViewProps } from 'react-native';

import { useAppNavigator } from '@/common/navigation/use-app-navigator';
import { brandGradient } from '@/common/ui/theme';

const LEAVE_AFTER_MS = 600;

/** The tag the logo carries from the splash into the login page. */
export const LOGO_TAG = 'trevanza_logo';
// `dataSet` is understood by react-native-web only (as `data-hero-tag`); phones ignore it.
const heroTagged = { dataSet: { heroTag: LOGO_TAG } } as Partial<ViewProps>;

interface SplashPageProps {
  /** Reads the cached user; the answer is not used here, only its completion. */
  readCachedUser: () => Promise<unknown>;
}

/** The first screen: the logo on the brand gradient while the cached user is read. */
export function SplashPage({ readCachedUser }: SplashPageProps) {
  const navigator = useAppNavigator();

  // The read starts as the splash is put on screen, not after the browser has painted it: the
  // 600 ms count from the read's end, and the paint would only delay them.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const leave = () => {
      if (cancelled) return;
      // Replace, so that going back never returns to the splash page.
      timer = setTimeout(() => navigator.replaceNamed('home'), LEAVE_AFTER_MS);
    };
    readCachedUser().then(leave, leave);
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [navigator, readCachedUser]);

  return (
    <LinearGradient colors={brandGradient} style={styles.page} role="main" testID="splash-page">
      {/* The login page shows the logo under the same tag. */}
      <View nativeID={LOGO_TAG} testID={LOGO_TAG} {...heroTagged}>
        <Image
          source={require('../../../assets/images/logo_outlined.png')}
          style={styles.logo}
          resizeMode="contain"
          accessible
          accessibilityLabel="Trevanza"
          accessibilityRole="image"
        />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 180 },
});
