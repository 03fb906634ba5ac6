import type { ReactNode, Ref } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const logoText = require('../../../assets/images/logo_text_white.png');

const isIOS = Platform.OS === 'ios';

/** The height of a top bar below the status bar. */
export const BAR_HEIGHT = isIOS ? 44 : 56;

/** A top bar's frame: it sits below the status bar and lays its children out in one row. */
export function BarFrame({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[style, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}
      role="banner"
      testID={testID}
    >
      <View style={styles.row} role="toolbar">
        {children}
      </View>
    </View>
  );
}

/**
 * The lettering as a bar's title, centred on iOS. With `fitWidth` it narrows with a narrow bar
 * (a zoomed-in browser), so it never runs under the action beside it.
 */
export function BarTitle({
  fitWidth = true,
  accessible,
}: {
  fitWidth?: boolean;
  accessible?: boolean;
}) {
  return (
    <View style={[styles.title, isIOS && styles.titleCentred]}>
      <Image
        source={logoText}
        style={[styles.logo, fitWidth && styles.logoFit]}
        resizeMode="contain"
        accessible={accessible}
        accessibilityRole="image"
        accessibilityLabel="Trevanza"
      />
    </View>
  );
}

/** An empty slot the size of a bar button, which keeps the title where it is. */
export function BarSpacer() {
  return <View style={styles.button} />;
}

/**
 * A round bar button holding an icon. `platformFeedback` gives it the ripple of Android and the
 * dimming of iOS instead of the plain pressed shade.
 */
export function BarButton({
  ref,
  ...props
}: {
  label: string;
  hint?: string;
  onPress: () => void;
  expanded?: boolean;
  busy?: boolean;
  platformFeedback?: boolean;
  testID: string;
  /** The button's own view, for a screen that must know where it is drawn. */
  ref?: Ref<View>;
  children: ReactNode;
}) {
  const pressedStyle = props.platformFeedback && isIOS ? styles.dimmed : styles.pressed;
  return (
    <Pressable
      ref={ref}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityHint={props.hint}
      accessibilityState={props.busy === undefined ? undefined : { busy: props.busy }}
      aria-expanded={props.expanded}
      hitSlop={4}
      android_ripple={props.platformFeedback ? ripple : undefined}
      style={({ pressed }) => [styles.button, pressed && pressedStyle]}
      testID={props.testID}
    >
      {props.children}
    </Pressable>
  );
}

const ripple = { color: 'rgba(255, 255, 255, 0.3)', borderless: true, radius: 24 };

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  titleCentred: { alignItems: 'center' },
  logo: { height: 28, width: 112 },
  logoFit: { maxWidth: '100%' },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  dimmed: { opacity: 0.4 },
});
