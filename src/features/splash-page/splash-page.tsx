import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useAppNavigator } from '@/common/navigation/use-app-navigator';
import { brandGradient } from '@/common/ui/theme';

const LEAVE_AFTER_MS = 600;

interface SplashPageProps {
  /** Reads the cached user; the answer is not used here, only its completion. */
  readCachedUser: () => Promise<unknown>;
}

/** The first screen: the logo on the brand gradient while the cached user is read. */
export function SplashPage({ readCachedUser }: SplashPageProps) {
  const navigator = useAppNavigator();

  useEffect(() => {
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
    <LinearGradient colors={brandGradient} style={styles.page} testID="splash-page">
      <Image
        source={require('../../../assets/images/logo_outlined.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Trevanza"
        accessibilityRole="image"
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 180 },
});
