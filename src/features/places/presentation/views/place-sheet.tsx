import { mdiHeart } from '@/common/ui/icons/mdi-heart';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '@/common/navigation/use-app-navigator';
import { useWatch } from '@/common/state/expose';
import { Icon } from '@/common/ui/icon';
import { Text } from '@/common/ui/text';
import { colors } from '@/common/ui/theme';
import type { Place } from '@/features/places/domain/entities/place';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';

import { Hero } from './hero';
import { newHeroTag } from './hero-tag';
import { PlacePicture } from './place-picture';

const PICTURE_SIZE = 76;

/**
 * A place in brief at the bottom of the screen: round picture, name, category, like count and
 * the start of the description. The whole panel opens the place's page. The count follows the
 * places state: on every change the sheet takes the fresher record of the same place, if the
 * shown places still hold it.
 */
export function PlaceSheet({ place }: { place: Place }) {
  const placesProvider = useWatch(PlacesProvider);
  const navigator = useAppNavigator();
  const insets = useSafeAreaInsets();
  const [heroTag] = useState(newHeroTag);
  const [latest, setLatest] = useState(place);

  const fresher = placesProvider.sortedPlaces().find((shown) => shown.id === place.id);
  // Keep the record found last, so that a change that hides the place leaves the last count.
  if (fresher !== undefined && fresher !== latest) setLatest(fresher);
  const shown = fresher ?? latest;

  return (
    <Pressable
      onPress={() => navigator.pushNamed('place', [shown, heroTag])}
      android_ripple={{ color: 'rgba(37, 179, 170, 0.18)' }}
      style={({ pressed }) => [
        styles.sheet,
        { paddingBottom: 16 + insets.bottom, paddingLeft: 16 + insets.left },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      // No label of its own: assistive tech reads what the sheet shows, as it shows it.
      accessibilityHint="Abre a página do local"
      testID="place-sheet"
    >
      <Hero tag={heroTag} style={styles.pictureFrame}>
        <PlacePicture address={shown.spotlightImage} alt={shown.name} style={styles.picture} />
      </Hero>
      <View style={styles.details}>
        <Text weight="bold" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {shown.name}
        </Text>
        <View style={styles.row}>
          <View style={styles.pill}>
            <Text weight="bold" numberOfLines={1} style={styles.pillText}>
              {shown.category}
            </Text>
          </View>
          <View style={styles.likes}>
            <Icon path={mdiHeart} size={18} color={colors.primaryDark} />
            <Text weight="bold" style={styles.likeCount} testID="place-sheet-likes">
              {`(${shown.likes})`}
            </Text>
          </View>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.description}>
          {shown.description}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Narrow (a zoomed-in browser), the details go under the picture rather than squeeze it.
  sheet: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    paddingTop: 16,
    paddingRight: 16,
    backgroundColor: colors.background,
  },
  pressed: { backgroundColor: colors.surface },
  pictureFrame: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  details: { flexGrow: 1, flexBasis: 0, minWidth: 150, gap: 6 },
  name: { fontSize: 17 },
  // Narrow (a zoomed-in browser), the likes go under the category rather than squeeze it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  pill: {
    flexShrink: 0,
    borderWidth: 1,
    borderColor: colors.primaryDarker,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  pillText: { color: colors.primaryDarker, fontSize: 12 },
  likes: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  likeCount: { fontSize: 14, color: colors.text },
  description: { fontSize: 13, lineHeight: 18, color: colors.textMuted },
});
