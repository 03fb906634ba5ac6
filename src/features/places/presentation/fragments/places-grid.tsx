import type { Implements } from '@/common/utils/implements';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Place } from '@/features/places/domain/entities/place';
import { distanceFrom } from '@/features/places/presentation/views/distance';
import { PlaceListItem } from '@/features/places/presentation/views/place-list-item';

import { GRID_GAP, gridGeometry, samePlaces } from './places-grid-layout';
import type { PlacesGridProps, PlacesGridModule } from './places-grid.types';

const keyOfPlace = (place: Place) => place.id;

/**
 * The grid, virtualised: only a few screens of rows around the visible ones are mounted, so a
 * state with thousands of places scrolls as lightly as one with ten.
 */
export const PlacesGrid = memo(function PlacesGrid({ places, devicePosition }: PlacesGridProps) {
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);
  const { columns, cellWidth, cellHeight, rowHeight } = gridGeometry(measuredWidth ?? window.width);

  const cellStyle = useMemo(
    () => [{ width: cellWidth, height: cellHeight }, columns === 1 && styles.single],
    [cellWidth, cellHeight, columns],
  );
  const renderItem = useCallback<ListRenderItem<Place>>(
    ({ item }) => (
      <View style={cellStyle}>
        <PlaceListItem place={item} distance={distanceFrom(devicePosition, item)} />
      </View>
    ),
    [cellStyle, devicePosition],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<Place> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  return (
    <FlatList
      testID="places-grid"
      data={places}
      keyExtractor={keyOfPlace}
      renderItem={renderItem}
      // A list cannot change its number of columns in place: a new one is drawn instead.
      key={columns}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      contentContainerStyle={styles.gridContent}
      getItemLayout={getItemLayout}
      // Rows, not cells: about two screens' worth around the visible rows stay mounted. They
      // come in small batches, a row or two at a time, so no batch holds up a frame.
      initialNumToRender={5}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={5}
      updateCellsBatchingPeriod={BATCHING_PERIOD_MS}
      removeClippedSubviews={Platform.OS === 'android'}
      onLayout={(event) => setMeasuredWidth(event.nativeEvent.layout.width)}
      accessibilityLabel="Locais da cidade"
    />
  );
}, samePlaces);

const ROWS_PER_BATCH = 2;
const BATCHING_PERIOD_MS = 16;

const styles = StyleSheet.create({
  row: { gap: GRID_GAP, paddingHorizontal: GRID_GAP, paddingTop: GRID_GAP },
  single: { marginLeft: GRID_GAP, marginTop: GRID_GAP },
  gridContent: { paddingBottom: GRID_GAP },
});

type _Checked = Implements<PlacesGridModule, { PlacesGrid: typeof PlacesGrid }>;
