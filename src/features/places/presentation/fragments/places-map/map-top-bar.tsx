import { mdiArrowLeft } from '@/common/ui/icons/mdi-arrow-left';
import { mdiChevronLeft } from '@/common/ui/icons/mdi-chevron-left';
import { mdiMagnify } from '@/common/ui/icons/mdi-magnify';
import { Platform, StyleSheet } from 'react-native';

import { BarButton, BarFrame, BarSpacer, BarTitle } from '@/common/ui/brand-bar';
import { Icon } from '@/common/ui/icon';
import { colors } from '@/common/ui/theme';

const isIOS = Platform.OS === 'ios';

/** The map's bar: the route's back control, the lettering as its title and the search action. */
export function MapTopBar({ onBack, onSearch }: { onBack?: () => void; onSearch: () => void }) {
  return (
    <BarFrame style={styles.bar} testID="map-top-bar">
      {onBack ? (
        <BarButton label="Voltar" onPress={onBack} platformFeedback testID="map-back-button">
          <BarIcon path={isIOS ? mdiChevronLeft : mdiArrowLeft} />
        </BarButton>
      ) : (
        <BarSpacer />
      )}
      <BarTitle />
      <BarButton
        label="Pesquisar"
        hint="Fecha o mapa e mostra a lista de locais"
        onPress={onSearch}
        platformFeedback
        testID="map-search-button"
      >
        <BarIcon path={mdiMagnify} />
      </BarButton>
    </BarFrame>
  );
}

function BarIcon({ path }: { path: string }) {
  return <Icon path={path} size={isIOS ? 30 : 24} color={colors.onPrimary} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primaryDark, elevation: 4 },
});
