import { mdiArrowLeft, mdiChevronLeft, mdiMagnify } from '@mdi/js';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/common/ui/icon';
import { colors } from '@/common/ui/theme';

const logoText = require('../../../../../../assets/images/logo_text_white.png');

const BAR_HEIGHT = Platform.OS === 'ios' ? 44 : 56;
const isIOS = Platform.OS === 'ios';

/** The map's bar: the route's back control, the lettering as its title and the search action. */
export function MapTopBar({ onBack, onSearch }: { onBack?: () => void; onSearch: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}
      role="toolbar"
      testID="map-top-bar"
    >
      <View style={styles.row}>
        {onBack ? (
          <BarButton
            label="Voltar"
            icon={isIOS ? mdiChevronLeft : mdiArrowLeft}
            onPress={onBack}
            testID="map-back-button"
          />
        ) : (
          <View style={styles.button} />
        )}
        <View style={[styles.title, isIOS && styles.titleCentred]}>
          <Image
            source={logoText}
            style={styles.logo}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Trevanza"
          />
        </View>
        <BarButton
          label="Pesquisar"
          hint="Fecha o mapa e mostra a lista de locais"
          icon={mdiMagnify}
          onPress={onSearch}
          testID="map-search-button"
        />
      </View>
    </View>
  );
}

function BarButton(props: {
  label: string;
  hint?: string;
  icon: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityHint={props.hint}
      hitSlop={4}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.button, pressed && (isIOS ? styles.dimmed : styles.pressed)]}
      testID={props.testID}
    >
      <Icon path={props.icon} size={isIOS ? 30 : 24} color={colors.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, elevation: 4 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  titleCentred: { alignItems: 'center' },
  logo: { height: 28, width: 112 },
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
