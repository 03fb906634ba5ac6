import type { Implements } from '@/common/utils/implements';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigator } from '@/common/navigation/use-app-navigator';
import { Text } from '@/common/ui/text';
import { colors, radii } from '@/common/ui/theme';

import { Hero } from './hero';
import { newHeroTag } from './hero-tag';
import { CELL_DETAILS } from './place-cell-details';
import { PROMOTED_BADGE } from './promoted-badge';
import { PlacePicture } from './place-picture';
import type { PlaceListItemModule, PlaceListItemProps } from './place-list-item.types';

export { PROMOTED_BADGE };

/**
 * One cell of the places grid: the place's picture above its name, its badge or category and
 * its short description. It fills the square its grid gives it, the picture and the texts each
 * in one half of its height. A tap opens the place's page.
 */
export function PlaceListItem({ place, distance }: PlaceListItemProps) {
  const navigator = useAppNavigator();
  // Drawn on every build of the cell, as every row and sheet that shows a place does.
  const heroTag = newHeroTag();

  return (
    <Pressable
      onPress={() => navigator.pushNamed('place', [place, heroTag])}
      android_ripple={{ color: 'rgba(37, 179, 170, 0.18)', foreground: true }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      // No label of its own: assistive tech reads what the cell shows, as it shows it.
      accessibilityHint="Abre a página do local"
      testID="place-list-item"
    >
      <Hero tag={heroTag} style={styles.half}>
        <PlacePicture address={place.spotlightImage} alt={place.name} style={styles.picture} />
      </Hero>
      <View style={[styles.half, styles.details]}>
        <Text
          weight="bold"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.name}
          testID="place-list-item-name"
        >
          {place.name}
        </Text>
        {/* The badge and the chip are each one text that draws its own box: cells are
            mounted by the dozen while the grid scrolls, and every view less counts. */}
        {/* The distance shares the badge's line, so the half keeps its height. */}
        <View style={styles.badgeLine}>
          {place.isPromoted ? (
            <Text weight="bold" style={styles.badge} testID="promoted-badge">
              {PROMOTED_BADGE}
            </Text>
          ) : (
            <Text weight="bold" numberOfLines={1} style={styles.chip} testID="category-chip">
              {place.category}
            </Text>
          )}
          {distance !== undefined && (
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.distance, place.isPromoted && styles.distanceBesideBadge]}
              testID="place-list-item-distance"
            >
              {distance}
            </Text>
          )}
        </View>
        <Text
          numberOfLines={CELL_DETAILS.descriptionLines}
          ellipsizeMode="tail"
          style={styles.description}
        >
          {place.shortDescription}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: radii.medium,
    backgroundColor: colors.background,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.14,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  // Each half is half of the card, its padding inside: halves that grew from nothing would
  // share only what the padding leaves, and the padded one would come out taller.
  half: { height: '50%', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  details: {
    paddingHorizontal: CELL_DETAILS.paddingHorizontal,
    paddingTop: CELL_DETAILS.paddingTop,
    paddingBottom: CELL_DETAILS.paddingBottom,
    gap: CELL_DETAILS.gap,
  },
  name: { fontSize: CELL_DETAILS.nameSize, lineHeight: CELL_DETAILS.nameLine },
  distanceBesideBadge: { flexShrink: 1, minWidth: 0 },
  badgeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: CELL_DETAILS.tagHeight,
  },
  // Beside a category the chip gives way; beside the badge, which must stay whole, the distance.
  distance: {
    flexShrink: 0,
    marginLeft: 'auto',
    fontSize: CELL_DETAILS.tagSize,
    lineHeight: CELL_DETAILS.tagLine,
    color: colors.textMuted,
  },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primaryDark,
    borderRadius: radii.small,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: (CELL_DETAILS.tagHeight - CELL_DETAILS.tagLine) / 2,
    color: colors.onPrimary,
    fontSize: CELL_DETAILS.tagSize,
    lineHeight: CELL_DETAILS.tagLine,
  },
  chip: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: colors.primaryDark,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: (CELL_DETAILS.tagHeight - CELL_DETAILS.tagLine - 2) / 2,
    color: colors.primaryDark,
    fontSize: CELL_DETAILS.tagSize,
    lineHeight: CELL_DETAILS.tagLine,
  },
  description: {
    fontSize: CELL_DETAILS.descriptionSize,
    lineHeight: CELL_DETAILS.descriptionLine,
    color: colors.textMuted,
  },
});

type _Checked = Implements<PlaceListItemModule, { PlaceListItem: typeof PlaceListItem }>;
