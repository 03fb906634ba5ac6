import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/common/ui/text';
import { colors } from '@/common/ui/theme';

export interface SideMenuEntry {
  /** The text shown; empty for an entry that is not offered right now. */
  text: string;
  /** What assistive technology reads for the entry. */
  label: string;
  /** Absent when the entry cannot be tapped. */
  onPress?: () => void;
}

/** The side menu's panel: its entries, one line of text each, top to bottom. */
export function SideMenu({ entries }: { entries: readonly SideMenuEntry[] }) {
  return (
    <View style={styles.panel} role="menu" aria-label="Menu" testID="side-menu">
      {entries.map((entry, index) => {
        const disabled = !entry.onPress;
        return (
          <Pressable
            key={index}
            onPress={entry.onPress}
            disabled={disabled}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.label}
            accessibilityState={{ disabled }}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            testID="side-menu-entry"
          >
            <Text weight="bold" style={styles.text}>
              {entry.text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.background, paddingVertical: 8 },
  entry: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(37, 179, 170, 0.12)' },
  text: { fontSize: 16, color: colors.text },
});
