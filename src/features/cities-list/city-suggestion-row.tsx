import { mdiOpenInNew } from '@mdi/js';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/common/ui/icon';
import { Text } from '@/common/ui/text';
import { colors } from '@/common/ui/theme';
import type { City } from '@/features/places/domain/entities/city';

import { SUGGESTION_ROW_HEIGHT } from './city-suggestion-list.types';
import { matchSplit } from './match-split';

interface CitySuggestionRowProps {
  city: City;
  /** The field's current text: the part of the name it matches is shown in bold. */
  searchText: string;
  onChoose: (city: City) => void;
}

// One element for every row: React never has to draw it again when a row is updated.
const openIcon = <Icon path={mdiOpenInNew} size={20} color={colors.grey} />;

/**
 * One city of the suggestion box: its name with the matched part in bold, and an open icon. Each
 * load hands over new records, so a row is drawn again only when what it shows changes.
 */
export const CitySuggestionRow = memo(function CitySuggestionRow({
  city,
  searchText,
  onChoose,
}: CitySuggestionRowProps) {
  const { before, match, after } = matchSplit(city.name, searchText);
  return (
    <Pressable
      onPress={() => onChoose(city)}
      accessibilityRole="button"
      accessibilityLabel={city.name}
      android_ripple={{ color: 'rgba(37, 179, 170, 0.2)' }}
      style={({ pressed }) => [styles.row, pressed && Platform.OS !== 'android' && styles.pressed]}
      testID="city-suggestion"
    >
      {/* A long name wraps once (a zoomed-in browser) within the row's fixed height. */}
      <Text style={styles.name} numberOfLines={2}>
        {before}
        {match.length > 0 && (
          <Text weight="bold" testID="city-suggestion-match">
            {match}
          </Text>
        )}
        {after}
      </Text>
      {openIcon}
    </Pressable>
  );
}, sameRow);

function sameRow(previous: CitySuggestionRowProps, next: CitySuggestionRowProps): boolean {
  return (
    previous.searchText === next.searchText &&
    previous.onChoose === next.onChoose &&
    previous.city.id === next.city.id &&
    previous.city.name === next.city.name &&
    previous.city.state === next.city.state
  );
}

const styles = StyleSheet.create({
  row: {
    height: SUGGESTION_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: 'rgba(37, 179, 170, 0.12)' },
  name: { flex: 1, fontSize: 16 },
});
