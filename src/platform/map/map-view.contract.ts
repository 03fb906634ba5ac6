import * as native from './map-view.native';
import type { MapViewModule } from './map-view.types';
import * as web from './map-view.web';

export const siblings: readonly MapViewModule[] = [native, web];
