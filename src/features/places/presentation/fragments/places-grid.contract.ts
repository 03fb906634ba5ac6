/*
 * Holds the phone and web grids to one shared type.
 */
import * as native from './places-grid';
import type { PlacesGridModule } from './places-grid.types';
import * as web from './places-grid.web';

/**
 * Assigning both modules here fails type checking when either drifts.
 */
export const siblings: readonly PlacesGridModule[] = [native, web];
