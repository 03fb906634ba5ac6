import { mdiClose } from '@/common/ui/icons/mdi-close';
import { mdiCrosshairsGps } from '@/common/ui/icons/mdi-crosshairs-gps';
import { mdiMapMarker } from '@/common/ui/icons/mdi-map-marker';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { stateAbbreviation } from '@/common/data/brazilian-states';
import { useWatch } from '@/common/state/expose';
import { Icon } from '@/common/ui/icon';
import type { ScreenContext } from '@/common/ui/screen-context';
import { Text } from '@/common/ui/text';
import { colors } from '@/common/ui/theme';
import { useScreenContext } from '@/common/ui/use-screen-context';
import { DialogUtils } from '@/common/utils/dialog-utils';
import { EmptyContainer } from '@/common/views/empty-container';
import { MenuScaffold } from '@/app/menu-scaffold';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { GallerySheetOverlay } from '@/features/places/presentation/views/gallery-sheet';
import {
  LocationProvider,
  LocationState,
} from '@/features/user/presentation/providers/location-provider';

import { NO_PLACES_PICTURE } from './no-places-picture';
import { PlacesGrid } from './places-grid';

export const NO_LOCATION_ACCESS_MESSAGE =
  'Não foi possível carregar a lista de locais, porque o app está sem acesso a sua localização.\n\nVocê ainda pode buscar locais utilizando a barra superior presente nas telas de lista e mapa.';
export const NO_PLACES_MESSAGE =
  'Não encontramos nenhum local próximo à sua localização atual.\n\nTente movimentar o mapa para que possamos fazer uma nova busca.';
export const RETRY_TEXT = 'Tentar novamente';
export const OUTSIDE_COVERAGE_MESSAGE =
  'O Trevanza mostra locais em cidades do Brasil, e não encontramos uma cidade brasileira nesta posição.\n\nBusque uma cidade para ver os locais dela.';
export const SEARCH_CITY_TEXT = 'Buscar cidade';
export const NEAR_ME_TEXT = 'Perto de mim';
/**
 * The least time a retry shows the loading state: an answer that comes at once (an offline
 * backend fails without waiting) would otherwise leave the button looking dead.
 */
const RETRY_MIN_LOADING_MS = 600;
// Denied covers both a refused permission and a location service left off.
export const PHONE_SETTINGS_MESSAGE =
  'O Trevanza não consegue usar a sua localização. Verifique se a localização do aparelho está ligada e se o Trevanza tem permissão para usá-la nos ajustes.';
export const BROWSER_SETTINGS_MESSAGE =
  'O navegador não permitiu que o Trevanza use a sua localização. Para permitir, toque no ícone ao lado do endereço do site, ative a localização e recarregue a página.';

/**
 * The places of the current city in two columns, promoted places first, narrowed to the chosen
 * category; or why there is nothing to list. It is the screen that first asks for the device's
 * location, and it shows the gallery of every newly found city.
 */
export function PlacesListFragment() {
  return <MenuScaffold variant="list">{listBody}</MenuScaffold>;
}

/**
 * The page under the top bar. Its state lives here, so a change of the places (every city
 * suggestion load is one) redraws none of the frame: the body is one element for good, and the
 * scaffold keeps what it draws while its variant and content stay the same.
 */
function PlacesListBody() {
  const placesProvider = useWatch(PlacesProvider);
  const locationProvider = useWatch(LocationProvider);
  // A category is written without a notification; the tab switch that follows redraws the list.
  const navigationProvider = useWatch(NavigatorProvider);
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

  // Kept from one redraw to the next, so the empty state is not drawn again with the page.
  const retryLocation = useCallback(() => {
    const retry = async () => {
      await locationProvider.requestUserLocation(context);
      if (locationProvider.locationState === LocationState.denied) offerLocationSettings(context);
    };
    return retry().catch(reportFailedRequest);
  }, [locationProvider, context]);

  // A retry of the load shows the loading state until its answer, and never for just a blink.
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const reloadPlaces = useCallback(async () => {
    setRetrying(true);
    try {
      await Promise.all([placesProvider.loadNearbyPlaces(), delay(RETRY_MIN_LOADING_MS)]);
    } finally {
      if (mounted.current) setRetrying(false);
    }
  }, [placesProvider]);

  const searchCity = useCallback(
    () => navigationProvider.navigateTo(NavigatorItem.cities),
    [navigationProvider],
  );

  // Back to the places around the device, asking for its position as the first request does.
  const [locating, setLocating] = useState(false);
  const showNearMe = useCallback(async () => {
    setLocating(true);
    try {
      await locationProvider.requestUserLocationAgain(context);
      if (locationProvider.locationState === LocationState.denied) offerLocationSettings(context);
    } catch (error) {
      reportFailedRequest(error);
    } finally {
      if (mounted.current) setLocating(false);
    }
  }, [locationProvider, context]);

  const category = placesProvider.category;
  const places = placesProvider.places;
  const withoutAddress = placesProvider.positionWithoutAddress;

  let body: ReactNode;
  if (withoutAddress) {
    body = (
      <EmptyContainer
        message={OUTSIDE_COVERAGE_MESSAGE}
        buttonText={SEARCH_CITY_TEXT}
        onRetry={searchCity}
      />
    );
  } else if (
    locationProvider.hasHandledPermission &&
    !locationProvider.hasLocationPermission &&
    places === undefined
  ) {
    body = (
      <EmptyContainer
        message={NO_LOCATION_ACCESS_MESSAGE}
        buttonText={RETRY_TEXT}
        onRetry={retryLocation}
      />
    );
  } else if (places === undefined || retrying) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          size="small"
          color={colors.primaryDark}
          accessibilityLabel="Carregando os locais"
          testID="places-loading"
        />
      </View>
    );
  } else if (places.isSuccess) {
    const shown = placesProvider.sortedPlaces({ sortByPromoted: true });
    body =
      shown.length === 0 ? (
        <NoPlaces />
      ) : (
        <PlacesGrid places={shown} devicePosition={locationProvider.userLocation} />
      );
  } else {
    body = (
      <EmptyContainer
        message={places.message ?? ''}
        buttonText={RETRY_TEXT}
        onRetry={reloadPlaces}
      />
    );
  }

  const cityName = withoutAddress ? undefined : placesProvider.currentCityName;
  const stateName = placesProvider.lastKnownAddress?.administrativeArea ?? '';

  return (
    <View style={styles.column}>
      {cityName !== undefined && (
        <CityLine
          city={cityName}
          state={stateAbbreviation(stateName) ?? stateName}
          onNearMe={placesProvider.showsChosenCity ? showNearMe : undefined}
          locating={locating}
        />
      )}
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
  );
}

const listBody = <PlacesListBody />;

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

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Which city the list shows, and, for a city chosen by hand, the way back to the places around
 * the device.
 */
function CityLine({
  city,
  state,
  onNearMe,
  locating,
}: {
  city: string;
  state: string;
  onNearMe: (() => void) | undefined;
  locating: boolean;
}) {
  const title = state.length > 0 ? `${city}, ${state}` : city;
  return (
    <View style={styles.cityLine} testID="list-city-line">
      <Icon path={mdiMapMarker} size={18} color={colors.primaryDarker} />
      <Text
        weight="bold"
        numberOfLines={1}
        style={styles.cityName}
        accessibilityRole="header"
        accessibilityLabel={`Locais em ${title}`}
        testID="list-city-name"
      >
        {title}
      </Text>
      {onNearMe !== undefined && (
        <Pressable
          onPress={locating ? undefined : onNearMe}
          style={({ pressed }) => [styles.nearMe, pressed && styles.nearMePressed]}
          accessibilityRole="button"
          accessibilityLabel={NEAR_ME_TEXT}
          accessibilityState={{ busy: locating }}
          testID="list-near-me"
        >
          {locating ? (
            <ActivityIndicator size="small" color={colors.primaryDarker} />
          ) : (
            <Icon path={mdiCrosshairsGps} size={16} color={colors.primaryDarker} />
          )}
          <Text weight="bold" style={styles.nearMeText}>
            {NEAR_ME_TEXT}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

function NoPlaces() {
  return (
    <View style={styles.centred} testID="no-places">
      <View style={styles.noPlaces}>
        <Image
          source={NO_PLACES_PICTURE}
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

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  cityLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  cityName: { flexShrink: 1, fontSize: 16, color: colors.text },
  nearMe: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.primaryDarker,
  },
  nearMePressed: { backgroundColor: colors.surface },
  nearMeText: { fontSize: 14, color: colors.primaryDarker },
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
  // A 20-point icon in a 44-point target.
  clear: { padding: 12, borderRadius: 999 },
  clearPressed: { backgroundColor: colors.surface },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noPlaces: { alignItems: 'center', gap: 20, maxWidth: 420, flexShrink: 1 },
  noPlacesPicture: { width: 180, height: 180, flexShrink: 1 },
  noPlacesText: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
