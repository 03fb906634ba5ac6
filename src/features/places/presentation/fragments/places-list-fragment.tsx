import { mdiClose } from '@mdi/js';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { useRead, useWatch } from '@/common/state/expose';
import { Icon } from '@/common/ui/icon';
import type { ScreenContext } from '@/common/ui/screen-context';
import { Text } from '@/common/ui/text';
import { colors } from '@/common/ui/theme';
import { useScreenContext } from '@/common/ui/use-screen-context';
import { DialogUtils } from '@/common/utils/dialog-utils';
import { EmptyContainer } from '@/common/views/empty-container';
import { MenuScaffold } from '@/common/views/menu-scaffold';
import type { Place } from '@/features/places/domain/entities/place';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { GallerySheetOverlay } from '@/features/places/presentation/views/gallery-sheet';
import { PlaceListItem } from '@/features/places/presentation/views/place-list-item';
import {
  LocationProvider,
  LocationState,
} from '@/features/user/presentation/providers/location-provider';

export const NO_LOCATION_ACCESS_MESSAGE =
  'Não foi possível carregar a lista de locais, porque o app está sem acesso a sua localização.\n\nVocê ainda pode buscar locais utilizando a barra superior presente nas telas de lista e mapa.';
export const NO_PLACES_MESSAGE =
  'Não encontramos nenhum local próximo à sua localização atual.\n\nTente movimentar o mapa para que possamos fazer uma nova busca.';
export const RETRY_TEXT = 'Tentar novamente';
export const PHONE_SETTINGS_MESSAGE =
  'O Trevanza não tem permissão para usar a sua localização. Você pode permitir o acesso nos ajustes do aparelho.';
export const BROWSER_SETTINGS_MESSAGE =
  'O navegador não permitiu que o Trevanza use a sua localização. Para permitir, toque no ícone ao lado do endereço do site, ative a localização e recarregue a página.';

const currentLocationPicture = require('../../../../../assets/images/current_location.png');

const COLUMNS = 2;
const GAP = 12;
/** Narrower than this (a zoomed-in browser, a small window), the grid has one column. */
const ONE_COLUMN_BELOW = 320;
/** The least height of a cell's half that holds its name, badge and two lines of description. */
const DETAILS_MIN_HEIGHT = 88;

/**
 * The places of the current city in two columns, promoted places first, narrowed to the chosen
 * category; or why there is nothing to list. It is the screen that first asks for the device's
 * location, and it shows the gallery of every newly found city.
 */
export function PlacesListFragment() {
  const placesProvider = useWatch(PlacesProvider);
  const locationProvider = useWatch(LocationProvider);
  const navigationProvider = useRead(NavigatorProvider);
  const context = useScreenContext();
  // Clearing the category notifies nobody; this screen still redraws itself at once.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  }, [context]);

  // Start: ask for the location, and keep showing the gallery of each city the state hands out.
  useEffect(() => {
    requestLocation(locationProvider, contextRef.current);
    const placesProviderListener = () => {
      const city = placesProvider.lastKnownCity;
      if (city !== undefined) GallerySheetOverlay.show(contextRef.current, city.images);
    };
    placesProvider.addListener(placesProviderListener);
    return () => placesProvider.removeListener(placesProviderListener);
  }, [placesProvider, locationProvider]);

  // Every change of what the screen depends on, the first included, asks again; the request only
  // acts while nothing has been asked yet.
  useEffect(() => {
    requestLocation(locationProvider, context);
  }, [locationProvider, context]);

  const clearCategory = () => {
    showEveryCategory(placesProvider);
    navigationProvider.navigateTo(NavigatorItem.filter);
    redraw();
  };

  const retryLocation = async () => {
    await locationProvider.requestUserLocation(context);
    if (locationProvider.locationState === LocationState.denied) offerLocationSettings(context);
  };

  const category = placesProvider.category;
  const places = placesProvider.places;

  let body: ReactNode;
  if (
    locationProvider.hasHandledPermission &&
    !locationProvider.hasLocationPermission &&
    places === undefined
  ) {
    body = (
      <EmptyContainer
        message={NO_LOCATION_ACCESS_MESSAGE}
        buttonText={RETRY_TEXT}
        onRetry={() => retryLocation().catch(reportFailedRequest)}
      />
    );
  } else if (places === undefined) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          size="small"
          color={colors.primary}
          accessibilityLabel="Carregando os locais"
          testID="places-loading"
        />
      </View>
    );
  } else if (places.isSuccess) {
    const shown = placesProvider.sortedPlaces({ sortByPromoted: true });
    body = shown.length === 0 ? <NoPlaces /> : <PlacesGrid places={shown} />;
  } else {
    body = (
      <EmptyContainer
        message={places.message ?? ''}
        buttonText={RETRY_TEXT}
        onRetry={() => placesProvider.loadNearbyPlaces()}
      />
    );
  }

  return (
    <MenuScaffold variant="list">
      <View style={styles.column}>
        {category !== undefined && (
          <View style={styles.header} testID="category-header">
            <Text weight="bold" style={styles.headerText}>
              {`Categoria: ${category}`}
            </Text>
            <Pressable
              onPress={clearCategory}
              hitSlop={8}
              style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
              accessibilityRole="button"
              accessibilityLabel="Remover filtro de categoria"
              testID="category-clear"
            >
              <Icon path={mdiClose} size={20} color={colors.text} />
            </Pressable>
          </View>
        )}
        <View style={styles.body}>{body}</View>
      </View>
    </MenuScaffold>
  );
}

/** The category is a field the screens write directly, without a notification. */
function showEveryCategory(placesProvider: PlacesProvider): void {
  placesProvider.category = undefined;
}

function requestLocation(locationProvider: LocationProvider, context: ScreenContext): void {
  locationProvider.requestUserLocation(context).catch(reportFailedRequest);
}

// The location facility can fail (no position, a browser without geolocation); nothing on this
// screen can mend that, so it is reported as any uncaught error would be.
function reportFailedRequest(error: unknown): void {
  console.error('The location request failed:', error);
}

/** Location stays denied after a retry: point the user to where it can be allowed. */
function offerLocationSettings(context: ScreenContext): void {
  if (Platform.OS === 'web') {
    void DialogUtils.showOkDialog(context, BROWSER_SETTINGS_MESSAGE);
    return;
  }
  void DialogUtils.showDialog(context, {
    message: PHONE_SETTINGS_MESSAGE,
    actions: [
      ['Agora não', () => context.closeDialog()],
      [
        'Abrir ajustes',
        () => {
          context.closeDialog();
          void Linking.openSettings();
        },
      ],
    ],
  });
}

function NoPlaces() {
  return (
    <View style={styles.centred} testID="no-places">
      <View style={styles.noPlaces}>
        <Image
          source={currentLocationPicture}
          style={styles.noPlacesPicture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <Text weight="bold" style={styles.noPlacesText}>
          {NO_PLACES_MESSAGE}
        </Text>
      </View>
    </View>
  );
}

const keyOfPlace = (place: Place) => place.id;

/**
 * The grid, virtualised: only a few screens of rows around the visible ones are mounted, so a
 * state with thousands of places scrolls as lightly as one with ten. The screen above it redraws
 * on every change of the places state (a city suggestion load among them); while the sorted
 * places stay the same records in the same order, the grid and its cells are left as they are.
 */
const PlacesGrid = memo(function PlacesGrid({ places }: { places: Place[] }) {
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);
  const width = measuredWidth ?? window.width;
  const columns = width < ONE_COLUMN_BELOW ? 1 : COLUMNS;
  const cellSize = Math.max(0, Math.floor((width - GAP * (columns + 1)) / columns));
  // Square, unless a square would be too low for the texts of its lower half.
  const cellHeight = Math.max(cellSize, 2 * DETAILS_MIN_HEIGHT);
  // Every row is one cell high plus the gap above it: rows need no measuring.
  const rowHeight = cellHeight + GAP;

  const cellStyle = useMemo(
    () => [{ width: cellSize, height: cellHeight }, columns === 1 && styles.single],
    [cellSize, cellHeight, columns],
  );
  const renderItem = useCallback<ListRenderItem<Place>>(
    ({ item }) => (
      <View style={cellStyle}>
        <PlaceListItem place={item} />
      </View>
    ),
    [cellStyle],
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

function samePlaces(previous: { places: Place[] }, next: { places: Place[] }): boolean {
  const a = previous.places;
  const b = next.places;
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingTop: 10,
    paddingBottom: 2,
    paddingHorizontal: 16,
  },
  headerText: { fontSize: 16, flexShrink: 1, textAlign: 'center' },
  clear: { padding: 6, borderRadius: 999 },
  clearPressed: { backgroundColor: colors.surface },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noPlaces: { alignItems: 'center', gap: 20, maxWidth: 420, flexShrink: 1 },
  noPlacesPicture: { width: 180, height: 180, flexShrink: 1 },
  noPlacesText: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  row: { gap: GAP, paddingHorizontal: GAP, paddingTop: GAP },
  single: { marginLeft: GAP, marginTop: GAP },
  gridContent: { paddingBottom: GAP },
});
