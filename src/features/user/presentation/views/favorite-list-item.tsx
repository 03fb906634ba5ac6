import { Pressable, StyleSheet } from 'react-native';

import { useAppNavigator } from '@/common/navigation/use-app-navigator';
import { Text } from '@/common/ui/text';
import { colors, radii } from '@/common/ui/theme';
import type { Place } from '@/features/places/domain/entities/place';
import { Hero } from '@/features/places/presentation/views/hero';
import { newHeroTag } from '@/features/places/presentation/views/hero-tag';
import { PlacePicture } from '@/features/places/presentation/views/place-picture';

/** One favorite place in the profile: a round picture and the name; a tap opens its page. */
export function FavoriteListItem({ place }: { place: Place }) {
  const navigator = useAppNavigator();
  // Every build of the row draws its own tag, so each flies only its own picture.
  const heroTag = newHeroTag();
  return (
    <Pressable
      onPress={() => navigator.pushNamed('place', [place, heroTag])}
      android_ripple={{ color: 'rgba(37, 179, 170, 0.18)' }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={place.name}
      accessibilityHint="Abre a página do local"
      testID="favorite-list-item"
    >
      <Hero tag={heroTag} style={styles.avatar}>
        <PlacePicture
          address={place.spotlightImage}
          // The row's own label names the place.
          alt=""
          style={styles.picture}
          testID="favorite-list-item-picture"
        />
      </Hero>
      <Text weight="bold" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {place.name}
      </Text>
    </Pressable>
  );
}

const AVATAR = 48;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: radii.medium,
    backgroundColor: colors.background,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { backgroundColor: colors.surface },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  name: { flex: 1, fontSize: 16, color: colors.text },
});
