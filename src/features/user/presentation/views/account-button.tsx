import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/common/ui/text';
import { colors, radii } from '@/common/ui/theme';

export interface AccountButtonColors {
  /** The fill of a filled button, the outline and label of an outlined one. */
  main: string;
  /** The label (and spinner) of a filled button. */
  onMain: string;
}

// The theme's raised buttons: filled with the brand colour and labelled in white.
export const brandButtonColors: AccountButtonColors = {
  main: colors.primaryDark,
  onMain: colors.onPrimary,
};

interface AccountButtonProps {
  label: string;
  look: 'filled' | 'outlined';
  onPress: () => void;
  /** A small spinner takes the label's place; the button keeps its enabled look. */
  busy?: boolean;
  /** Drawn before the label (not while busy). */
  leading?: ReactNode;
  palette?: AccountButtonColors;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The sign-in screens' buttons: filled or outlined, with a busy state. */
export function AccountButton({
  label,
  look,
  onPress,
  busy = false,
  leading,
  palette = brandButtonColors,
  style,
  testID,
}: AccountButtonProps) {
  const filled = look === 'filled';
  const foreground = filled ? palette.onMain : palette.main;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        filled
          ? { backgroundColor: palette.main }
          : { borderColor: palette.main, borderWidth: 1.5 },
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={foreground} testID={testID && `${testID}-busy`} />
      ) : (
        <View style={styles.content}>
          {leading}
          <Text weight="heavy" style={[styles.label, { color: foreground }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: radii.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { fontSize: 16 },
});
