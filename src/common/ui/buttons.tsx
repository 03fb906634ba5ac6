import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from './text';
import { colors, radii } from './theme';

interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  label: string;
  style?: StyleProp<ViewStyle>;
}

function ThemedButton({
  label,
  style,
  disabled,
  look,
  ...props
}: ButtonProps & { look: 'raised' | 'text' }) {
  const raised = look === 'raised';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      style={({ pressed }) => [
        raised ? styles.raised : styles.text,
        pressed && (raised ? styles.raisedPressed : styles.textPressed),
        disabled && styles.disabled,
        style,
      ]}
      {...props}
    >
      <Text weight="heavy" style={raised ? styles.raisedLabel : styles.textLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A raised button filled with the brand colour, labelled in white, heavy weight. */
export function RaisedButton(props: ButtonProps) {
  return <ThemedButton {...props} look="raised" />;
}

/** A text button labelled in the brand colour, heavy weight. */
export function TextButton(props: ButtonProps) {
  return <ThemedButton {...props} look="text" />;
}

const styles = StyleSheet.create({
  raised: {
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: radii.small,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  raisedPressed: { backgroundColor: colors.primaryDarker },
  raisedLabel: { color: colors.onPrimary, fontSize: 15 },
  text: {
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.small,
  },
  textPressed: { backgroundColor: 'rgba(37, 179, 170, 0.12)' },
  textLabel: { color: colors.primaryDark, fontSize: 15 },
  disabled: { opacity: 0.5 },
});
