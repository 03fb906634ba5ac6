import { mdiMapMarker } from '@/common/ui/icons/mdi-map-marker';
import { mdiMenu } from '@/common/ui/icons/mdi-menu';
import { Platform, StyleSheet } from 'react-native';

import { BAR_HEIGHT, BarButton, BarFrame, BarSpacer, BarTitle } from '@/common/ui/brand-bar';
import { Icon } from '@/common/ui/icon';
import { colors } from '@/common/ui/theme';

export const TOP_BAR_HEIGHT = BAR_HEIGHT;

export interface TopBarProps {
  menuOpen: boolean;
  onMenuPress: () => void;
  /** Shown only when given: the location-pin action that opens the map. */
  onMapPress?: () => void;
}

/** The app bar of the menu screens: transparent, white icons, the lettering as its title. */
export function TopBar({ menuOpen, onMenuPress, onMapPress }: TopBarProps) {
  return (
    <BarFrame style={styles.bar} testID="top-bar">
      <BarButton
        label={menuOpen ? 'Fechar menu' : 'Abrir menu'}
        onPress={onMenuPress}
        expanded={menuOpen}
        testID="menu-button"
      >
        <Icon path={mdiMenu} color={colors.onPrimary} />
      </BarButton>
      <BarTitle accessible />
      {onMapPress ? (
        <BarButton label="Ver mapa" onPress={onMapPress} testID="map-button">
          <Icon path={mdiMapMarker} color={colors.onPrimary} />
        </BarButton>
      ) : (
        // Keeps the title where it is on every screen, with or without the action.
        Platform.OS === 'ios' && <BarSpacer />
      )}
    </BarFrame>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
});
