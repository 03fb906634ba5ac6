import type { IPlacesLocalDataSource } from '@/features/places/domain/sources/places-data-sources';

export class PlacesLocalDataSource implements IPlacesLocalDataSource {}
