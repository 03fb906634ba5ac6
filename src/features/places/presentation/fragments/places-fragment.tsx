import { mdiCrosshairsGps } from '@/common/ui/icons/mdi-crosshairs-gps';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { GeoPosition } from '@/common/data/geo-position';
import { LatLngBoundsX } from '@/common/extensions/extensions';
import { useRead, useWatch } from '@/common/state/expose';
import { Icon } from '@/common/ui/icon';
import { colors } from '@/common/ui/theme';
import { useScreenContext } from '@/common/ui/use-screen-context';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import type { Place } from '@/features/places/domain/entities/place';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { GallerySheetOverlay } from '@/features/places/presentation/views/gallery-sheet';
import { PlaceSheet } from '@/features/places/presentation/views/place-sheet';
import {
  LocationProvider,
  LocationState,
} from '@/features/user/presentation/providers/location-provider';
import { locationFacility } from '@/platform/location/expo-location-facility';
import { isMapAvailable, MapView } from '@/platform/map/map-view';
import { renderMapCover } from '@/features/places/presentation/views/map-cover';
import type { MapController, MapMarker, MapPinIcon } from '@/platform/map/map-view.types';
import { buildMapPin } from '@/platform/map/pin-image';

import {
  CLOSE_UP_ZOOM,
  MOVE_ZOOM,
  SEARCH_DELAY_MS,
  START_ZOOM,
  cameraAt,
  defaultCamera,
} from './places-map/map-cameras';
import { MapTopBar } from './places-map/map-top-bar';
import { PlaceBottomSheet } from './places-map/place-bottom-sheet';

/** The pin's point, the middle of its bottom edge, sits on the place. */
const PIN_ANCHOR = { x: 0.5, y: 1 } as const;

/** A completion that several waiters share; the first `complete` wins. */
function pendingController() {
  let complete!: (controller: MapController) => void;
  const promise = new Promise<MapController>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

/**
 * The map of places: one pin per place of the loaded state. Every camera stop makes the centre
 * of the map the shown position, so panning loads another state's places and announces another
 * city, whose gallery opens over the map.
 */
export function PlacesFragment() {
  // The body follows the places; the device's position is drawn once the permission is answered.
  const placesProvider = useWatch(PlacesProvider);
  const locationProvider = useWatch(LocationProvider);
  const navigatorProvider = useRead(NavigatorProvider);
  const context = useScreenContext();
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  }, [context]);

  const [initialCamera] = useState(() => {
    const position = placesProvider.lastKnownUserLocation;
    return position === undefined ? defaultCamera : cameraAt(position, START_ZOOM);
  });
  const [mapControllerReady] = useState(pendingController);
  const mapController = useRef<MapController | undefined>(undefined);
  const [mapPinIcon, setMapPinIcon] = useState<MapPinIcon | undefined>(undefined);
  const [sheetPlace, setSheetPlace] = useState<Place | undefined>(undefined);
  const mounted = useRef(true);

  const obtainController = useCallback(async (): Promise<MapController> => {
    mapController.current ??= await mapControllerReady.promise;
    return mapController.current;
  }, [mapControllerReady]);

  // The places listener: fly to a new position on the next turn, show a newly announced city.
  useEffect(() => {
    mounted.current = true;
    const pendingMoves = new Set<ReturnType<typeof setTimeout>>();
    const listener = () => {
      if (placesProvider.lastKnownUserLocation !== undefined) {
        const timer = setTimeout(async () => {
          pendingMoves.delete(timer);
          const controller = await obtainController();
          // A map that has gone leaves the move to the next one.
          if (!mounted.current) return;
          const target = placesProvider.lastKnownUserLocation;
          if (placesProvider.shouldMoveCamera && target !== undefined) {
            placesProvider.shouldMoveCamera = false;
            controller.animateCamera(cameraAt(target, MOVE_ZOOM));
          }
        }, 0);
        pendingMoves.add(timer);
      }
      const city = placesProvider.lastKnownCity;
      if (city !== undefined) GallerySheetOverlay.show(contextRef.current, city.images);
    };
    placesProvider.addListener(listener);
    return () => {
      mounted.current = false;
      placesProvider.removeListener(listener);
      pendingMoves.forEach(clearTimeout);
    };
  }, [placesProvider, obtainController]);

  // After the first frame: the pin picture, then the location request, then the markers.
  useEffect(() => {
    let cancelled = false;
    buildMapPin().then(
      (icon) => {
        if (cancelled) return;
        locationProvider
          .requestUserLocation(contextRef.current)
          .catch((error: unknown) => console.error('The location request failed:', error));
        setMapPinIcon(icon);
      },
      // No pin, no markers and no location request.
      (error: unknown) => console.error('The map pin could not be built:', error),
    );
    return () => {
      cancelled = true;
    };
    // Once per screen: the location provider is the registry's single instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMapCreated = useCallback(
    (controller: MapController) => mapControllerReady.complete(controller),
    [mapControllerReady],
  );

  // A map opened before any position is known, without the device's position to go to, frames
  // the first places it loads instead of leaving them off screen: once the camera is free, after
  // the flight to the first shown position.
  const framed = useRef(initialCamera !== defaultCamera);
  const locationDenied = locationProvider.locationState === LocationState.denied;
  const frameIfDue = useCallback(async () => {
    const { places } = placesProvider;
    if (framed.current || !locationDenied || placesProvider.shouldMoveCamera) return;
    if (places === undefined || !places.isSuccess || !places.data?.length) return;
    framed.current = true;
    const positions = places.data.map(({ address }) => ({
      latitude: address.latitude,
      longitude: address.longitude,
    }));
    const controller = await obtainController();
    if (mounted.current) controller.frame(positions);
  }, [placesProvider, locationDenied, obtainController]);

  const onCameraIdle = useCallback(async () => {
    const controller = await obtainController();
    const region = await controller.getVisibleRegion();
    placesProvider.updateLastKnownUserLocation(LatLngBoundsX.center(region));
    void frameIfDue();
  }, [obtainController, placesProvider, frameIfDue]);

  const onMarkerTap = useCallback(
    (place: Place) => {
      const target = { latitude: place.address.latitude, longitude: place.address.longitude };
      void obtainController().then((controller) =>
        controller.animateCamera(cameraAt(target, CLOSE_UP_ZOOM)),
      );
      setSheetPlace(place);
    },
    [obtainController],
  );

  const getPositionNow = useCallback(async () => {
    try {
      const { latitude, longitude } = await locationFacility.getPosition();
      if (latitude === undefined || longitude === undefined) {
        throw new Error('The device reported a position without latitude or longitude.');
      }
      const controller = await obtainController();
      controller.animateCamera(cameraAt(new GeoPosition(latitude, longitude), CLOSE_UP_ZOOM));
    } catch (error) {
      // No permission or no location service: the camera stays and nothing is shown.
      console.debug('The device position could not be read:', error);
    }
  }, [obtainController]);

  const onSearch = useCallback(() => {
    context.navigator.pop();
    setTimeout(() => navigatorProvider.navigateTo(NavigatorItem.home), SEARCH_DELAY_MS);
  }, [context.navigator, navigatorProvider]);

  const places = placesProvider.places;
  const markers = useMemo<readonly MapMarker[]>(() => {
    if (places === undefined || !places.isSuccess || places.data === undefined) return [];
    if (mapPinIcon === undefined) return [];
    // Every place of the loaded state, of every city and category.
    return places.data.map((place) => ({
      id: place.id,
      position: { latitude: place.address.latitude, longitude: place.address.longitude },
      icon: mapPinIcon,
      anchor: PIN_ANCHOR,
      accessibilityLabel: place.name,
      onPress: () => onMarkerTap(place),
    }));
  }, [places, mapPinIcon, onMarkerTap]);

  useEffect(() => {
    void frameIfDue();
  }, [places, frameIfDue]);

  const closeSheet = useCallback(() => setSheetPlace(undefined), []);

  return (
    <View style={styles.screen} testID="places-fragment">
      <MapTopBar
        onBack={context.navigator.canPop() ? () => context.navigator.pop() : undefined}
        onSearch={onSearch}
      />
      <View style={styles.body} role="main">
        <MapView
          testID="places-map"
          initialCamera={initialCamera}
          markers={markers}
          showsUserLocation={locationProvider.hasHandledPermission}
          onMapCreated={onMapCreated}
          onCameraIdle={onCameraIdle}
          renderCover={renderMapCover}
        />
        {/* Without a map there is no position to move it to. */}
        {isMapAvailable() && (
          <Pressable
            onPress={getPositionNow}
            accessibilityRole="button"
            accessibilityLabel="Minha localização"
            accessibilityHint="Move o mapa para a posição do aparelho"
            style={({ pressed }) => [styles.myLocation, pressed && styles.myLocationPressed]}
            testID="my-location-button"
          >
            <Icon path={mdiCrosshairsGps} size={22} color={colors.primaryDark} />
          </Pressable>
        )}
      </View>
      {sheetPlace !== undefined && (
        <PlaceBottomSheet onDismiss={closeSheet} label={sheetPlace.name}>
          <PlaceSheet place={sheetPlace} />
        </PlaceBottomSheet>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primaryDark },
  body: { flex: 1, backgroundColor: colors.surface },
  myLocation: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  myLocationPressed: { backgroundColor: colors.surface },
});
