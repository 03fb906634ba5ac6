/*
 * Turns a map's load state into an overlay that fills its parent: a spinner announced as a
 * progress bar, or a centred message announced as an alert.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/common/ui/text';
import { colors } from '@/common/ui/theme';
import type { MapLoadState } from '@/platform/map/map-view.types';

/** Drawn over the map while it loads, and in its place when it could not be shown. */
export function renderMapCover(state: MapLoadState) {
  if (state === 'loading') {
    return (
      <View
        style={styles.cover}
        accessibilityLabel="Carregando o mapa"
        accessibilityRole="progressbar"
      >
        <ActivityIndicator color={colors.primaryDark} size="large" />
      </View>
    );
  }
  // Every state other than 'loading' ends here and nothing returns null, so the caller must stop
  // drawing the cover once the map is shown.
  return (
    <View style={styles.cover} accessibilityRole="alert">
      <Text style={styles.message}>Não foi possível mostrar o mapa.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    padding: 24,
  },
  message: { color: colors.textMuted, fontSize: 16, textAlign: 'center' },
});
