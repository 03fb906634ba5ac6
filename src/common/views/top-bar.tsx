import { mdiMapMarker, mdiMenu } from '@mdi/js';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/common/ui/icon';
import { colors } from '@/common/ui/theme';

const logoText = require('../../../assets/images/logo_text_white.png');

export const TOP_BAR_HEIGHT = Platform.OS === 'ios' ? 44 : 56;

export interface TopBarProps {
  menuOpen: boolean;
  onMenuPress: () => void;
  /** Shown only when given: the location-pin action that opens the map. */
  onMapPress?: () => void;
}

/** The app bar of the menu screens: transparent, white icons, the lettering as its title. */
export function TopBar({ menuOpen, onMenuPress, onMapPress }: TopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, height: TOP_BAR_HEIGHT + insets.top }]}
      role="toolbar"
      testID="top-bar"
    >
      <View style={styles.row}>
        <BarButton
          label={menuOpen ? 'Fechar menu' : 'Abrir menu'}
          icon={mdiMenu}
          onPress={onMenuPress}
          expanded={menuOpen}
          testID="menu-button"
        />
        <View style={[styles.title, Platform.OS === 'ios' && styles.titleCentred]}>
          <Image
            source={logoText}
            style={styles.logo}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Trevanza"
          />
        </View>
        {onMapPress ? (
          <BarButton
            label="Ver mapa"
            icon={mdiMapMarker}
            onPress={onMapPress}
            testID="map-button"
          />
        ) : (
          // Keeps the title where it is on every screen, with or without the action.
          Platform.OS === 'ios' && <View style={styles.button} />
        )}
      </View>
    </View>
  );
}

function BarButton(props: {
  label: string;
  icon: string;
  onPress: () => void;
  expanded?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-expanded={props.expanded}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={props.testID}
    >
      <Icon path={props.icon} color={colors.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  titleCentred: { alignItems: 'center' },
  // Narrower when the bar is (a zoomed-in browser), so it never runs under the map action.
  logo: { height: 28, width: 112, maxWidth: '100%' },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
});
