import type { Implements } from '@/common/utils/implements';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { City } from '@/features/places/domain/entities/city';

import type { SuggestionListProps, SuggestionListModule } from './city-suggestion-list.types';
import { sameSuggestionList, SUGGESTION_ROW_HEIGHT } from './suggestion-rows';
import { CitySuggestionRow } from './city-suggestion-row';

/** One row per city in the order received, virtualised: only the rows near the screen exist. */
export const SuggestionList = memo(function SuggestionList({
  cities,
  searchText,
  onChoose,
}: SuggestionListProps) {
  const renderItem = useCallback<ListRenderItem<City>>(
    ({ item }) => <CitySuggestionRow city={item} searchText={searchText} onChoose={onChoose} />,
    [searchText, onChoose],
  );
  return (
    <FlatList
      data={cities}
      renderItem={renderItem}
      keyExtractor={keyOfPosition}
      getItemLayout={layoutOf}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="none"
      persistentScrollbar
      showsVerticalScrollIndicator
      initialNumToRender={14}
      maxToRenderPerBatch={14}
      windowSize={3}
      style={styles.list}
      testID="city-suggestions-list"
    />
  );
}, sameSuggestionList);

// Rows are keyed by their place in the list, not by city: every keystroke brings other cities, and
// a row that keeps its place only has its texts updated instead of being built again.
const keyOfPosition = (_: City, index: number) => String(index);
const layoutOf = (_: ArrayLike<City> | null | undefined, index: number) => ({
  length: SUGGESTION_ROW_HEIGHT,
  offset: SUGGESTION_ROW_HEIGHT * index,
  index,
});

const styles = StyleSheet.create({
  list: { flex: 1 },
});

type _Checked = Implements<SuggestionListModule, { SuggestionList: typeof SuggestionList }>;
