// The platform siblings map-view.native.tsx and map-view.web.tsx behind one import; both are held
// to MapViewModule by map-view.contract.ts.
import type { MapViewModule } from './map-view.types';

export declare const MapView: MapViewModule['MapView'];
