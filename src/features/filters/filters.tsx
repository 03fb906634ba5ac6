import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useRead, useWatch } from '@/common/state/expose';
import { Text } from '@/common/ui/text';
import { colors } from '@/common/ui/theme';
import { MenuScaffold } from '@/app/menu-scaffold';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';

import { CATEGORY_PICTURES } from './category-pictures';
import { FavoriteListItemFilter } from './favorite-list-item-filter';

export const NO_FAVORITES_TEXT = 'Você ainda não tem favoritos.';

/** How many favorites the screen shows, at most. */
const SHOWN_FAVORITES = 3;

interface Category {
  picture: ImageSourcePropType;
  /** Compared verbatim with each place's category. */
  value: string;
  label: string;
}

/** The six categories in their order on the screen, three per row. */
export const CATEGORIES: readonly Category[] = Object.entries(CATEGORY_PICTURES).map(
  ([name, picture]) => ({ picture, value: name, label: name }),
);

/**
 * The filters: the six categories as round pictures, and the first favorites of the signed-in
 * user. Choosing a category narrows the places and switches the home page to its list.
 */
export function Filters() {
  const placesProvider = useRead(PlacesProvider);
  const navigationProvider = useWatch(NavigatorProvider);
  const favorites = useWatch(UserProvider).favorites.slice(0, SHOWN_FAVORITES);

  const choose = (category: Category) => {
    narrowTo(placesProvider, category.value);
    navigationProvider.navigateTo(NavigatorItem.home);
  };

  return (
    <MenuScaffold variant="filters">
      {/* One scroll for the whole screen: zoomed in, the categories alone fill it. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <Text weight="heavy" style={styles.heading} role="heading">
          Categorias
        </Text>
        <View style={styles.grid} testID="category-grid">
          {CATEGORIES.map((category) => (
            <Pressable
              key={category.value}
              onPress={() => choose(category)}
              accessibilityRole="button"
              accessibilityLabel={category.label}
              accessibilityHint="Mostra só os locais desta categoria"
              style={({ pressed }) => [styles.category, pressed && styles.pressed]}
              testID="category-item"
            >
              <View style={styles.circle}>
                <Image source={category.picture} style={styles.categoryPicture} />
              </View>
              <Text weight="bold" style={styles.categoryLabel} numberOfLines={2}>
                {category.label}
              </Text>
            </Pressable>
          ))}
        </View>
        <Text weight="heavy" style={styles.heading} role="heading">
          Favoritos
        </Text>
        {favorites.length === 0 ? (
          <Text style={styles.empty}>{NO_FAVORITES_TEXT}</Text>
        ) : (
          <View style={styles.favoritesRow}>
            {favorites.map((place) => (
              <View key={place.id} style={styles.favoriteCell}>
                <FavoriteListItemFilter place={place} />
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </MenuScaffold>
  );
}

/** Written directly, without a notification: the tab switch that follows redraws the list. */
function narrowTo(placesProvider: PlacesProvider, category: string): void {
  placesProvider.category = category;
}

const GAP = 12;

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  heading: { fontSize: 20, color: colors.text, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 12 },
  // Three to a row; two where a third would leave its label no room (a zoomed-in browser).
  category: {
    width: '33.333%',
    minWidth: 80,
    alignItems: 'center',
    paddingBottom: 12,
    borderRadius: 12,
  },
  pressed: { opacity: 0.7 },
  circle: {
    width: '72%',
    maxWidth: 120,
    aspectRatio: 1,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  categoryPicture: { width: '100%', height: '100%' },
  categoryLabel: { marginTop: 6, fontSize: 14, color: colors.text, textAlign: 'center' },
  empty: { fontSize: 15, color: colors.textMuted },
  favoritesRow: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -GAP / 2 },
  favoriteCell: { width: '33.333%', paddingHorizontal: GAP / 2, paddingBottom: GAP },
});
