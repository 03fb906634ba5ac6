import { Pressable, StyleSheet } from 'react-native';

import { useAppNavigator } from '@/common/navigation/use-app-navigator';
import { radii } from '@/common/ui/theme';
import type { Place } from '@/features/places/domain/entities/place';
import { Hero } from '@/features/places/presentation/views/hero';
import { newHeroTag } from '@/features/places/presentation/views/hero-tag';
import { PlacePicture } from '@/features/places/presentation/views/place-picture';

/** Width over height of a favorite's portrait cell. */
export const FAVORITE_CELL_ASPECT = 0.6;

/** One favorite on the filters screen: its main picture alone, opening the place's page. */
export function FavoriteListItemFilter({ place }: { place: Place }) {
  const navigator = useAppNavigator();
  // A new tag on every build of the cell, as every row and sheet that shows a place draws one.
  const heroTag = newHeroTag();
  return (
    <Pressable
      onPress={() => navigator.pushNamed('place', [place, heroTag])}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', foreground: true }}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={place.name}
      accessibilityHint="Abre a página do local"
      testID="favorite-filter-item"
    >
      <Hero tag={heroTag} style={styles.fill}>
        <PlacePicture address={place.spotlightImage} alt={place.name} style={styles.fill} />
      </Hero>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    width: '100%',
    aspectRatio: FAVORITE_CELL_ASPECT,
    borderRadius: radii.medium,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  fill: { width: '100%', height: '100%' },
});
