import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Implements } from '@/common/utils/implements';

import type { MapLoadState, MapViewProps, MapViewModule } from './map-view.types';
import type { WebMap } from './web/web-map';

type Status = MapLoadState | 'ready';

/**
 * The web's map: maplibre over a deployment's street map, or over an offline vector base layer
 * that ships with the app. maplibre and the map's data load when the first map is shown, so none
 * of them is in the first bundle.
 */
export function MapView({
  initialCamera,
  markers,
  showsUserLocation,
  onMapCreated,
  onCameraIdle,
  testID,
  style,
  renderCover,
}: MapViewProps) {
  const hostRef = useRef<View>(null);
  const mapRef = useRef<WebMap | undefined>(undefined);
  const [status, setStatus] = useState<Status>('loading');
  // The map is created once; its callbacks always reach the latest props.
  const latest = useRef({ initialCamera, onMapCreated, onCameraIdle });
  useEffect(() => {
    latest.current = { ...latest.current, onMapCreated, onCameraIdle };
  }, [onMapCreated, onCameraIdle]);

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return;
    let disposed = false;
    let created: WebMap | undefined;
    (async () => {
      const { createWebMap } = await import('./web/web-map');
      if (disposed) return;
      created = await createWebMap(host, {
        initialCamera: latest.current.initialCamera,
        onCameraIdle: () => latest.current.onCameraIdle(),
      });
      if (disposed) {
        created.remove();
        return;
      }
      mapRef.current = created;
      setStatus('ready');
      latest.current.onMapCreated(created.controller);
      // Google Maps reports the camera at rest once the map has loaded; maplibre does not, so
      // the load stands in for that first stop.
      latest.current.onCameraIdle();
    })().catch((error: unknown) => {
      console.error('The map could not be shown:', error);
      if (!disposed) setStatus('failed');
    });
    return () => {
      disposed = true;
      mapRef.current = undefined;
      created?.remove();
    };
  }, []);

  useEffect(() => {
    if (status === 'ready') mapRef.current?.setMarkers(markers);
  }, [markers, status]);

  useEffect(() => {
    if (status === 'ready') mapRef.current?.setShowsUserLocation(showsUserLocation);
  }, [showsUserLocation, status]);

  return (
    <View testID={testID} style={[styles.container, style]}>
      <View ref={hostRef} style={StyleSheet.absoluteFill} />
      {status !== 'ready' && renderCover?.(status)}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden', backgroundColor: '#A9D3E8' },
});

/** The web map draws offline data: it is always there. */
export function isMapAvailable(): boolean {
  return true;
}

type _Checked = Implements<
  MapViewModule,
  { MapView: typeof MapView; isMapAvailable: typeof isMapAvailable }
>;
