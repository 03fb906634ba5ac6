import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/common/ui/icon';

/**
 * A round button laid over a photo or the camera's picture: a white icon on a dark shade that
 * keeps it readable on any picture. `large` is the 64-point size of a page's main choices; the
 * regular one is 48 points with a wider touch area.
 */
export function PhotoOverlayButton({
  icon,
  label,
  hint,
  large = false,
  onPress,
}: {
  icon: string;
  label: string;
  hint?: string;
  large?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      hitSlop={large ? undefined : 6}
      style={({ pressed }) => [
        styles.button,
        large ? styles.large : styles.regular,
        pressed && styles.pressed,
      ]}
    >
      <Icon path={icon} size={large ? 32 : 26} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  regular: { width: 48, height: 48, borderRadius: 24 },
  large: { width: 64, height: 64, borderRadius: 32 },
  pressed: { opacity: 0.7 },
});
