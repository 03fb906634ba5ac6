import { mdiOpenInNew } from '@/common/ui/icons/mdi-open-in-new';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/common/ui/icon';
import { Text } from '@/common/ui/text';
import { colors } from '@/common/ui/theme';

import type { SuggestionRowProps } from './city-suggestion-list.types';
import { sameSuggestionRow, SUGGESTION_ROW_HEIGHT } from './suggestion-rows';
import { matchSplit } from './match-split';

// One element for every row: React never has to draw it again when a row is updated.
const openIcon = <Icon path={mdiOpenInNew} size={20} color={colors.grey} />;

/**
 * One city of the suggestion box: its name with the matched part in bold, its state's
 * abbreviation beside it, and an open icon. Each
 * load hands over new records, so a row is drawn again only when what it shows changes.
 */
export const CitySuggestionRow = memo(function CitySuggestionRow({
  city,
  searchText,
  onChoose,
}: SuggestionRowProps) {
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
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {before}
          {match.length > 0 && (
            <Text weight="bold" testID="city-suggestion-match">
              {match}
            </Text>
          )}
          {after}
        </Text>
        {/* The state tells two cities of one name apart. */}
        <Text style={styles.state} testID="city-suggestion-state">
          {city.state}
        </Text>
      </View>
      {openIcon}
    </Pressable>
  );
}, sameSuggestionRow);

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
  texts: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  name: { flexShrink: 1, fontSize: 16 },
  state: { fontSize: 14, color: colors.textMuted },
});
