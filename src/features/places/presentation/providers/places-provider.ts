import { GeoPosition } from '@/common/data/geo-position';
import { Result } from '@/common/data/result';
import { ChangeNotifier } from '@/common/state/change-notifier';
import type { City } from '@/features/places/domain/entities/city';
import type { Place } from '@/features/places/domain/entities/place';
import {
  NEARBY_PLACES_ERROR,
  type IPlacesRepository,
} from '@/features/places/domain/repositories/places-repository';
import { LikesOrderedList } from '@/features/places/presentation/providers/sort-by-likes';
import type { GeocodedAddress, IGeocoder } from '@/platform/geocoder/geocoder';
import type { ForwardGeocodingService } from '@/platform/mapbox/mapbox-api';

const GEOCODER_LOCALE = 'pt_BR';

/** What this object needs of the device's location (`LocationProvider` is one). */
export interface DeviceLocationSource {
  readonly userLocation: GeoPosition | undefined;
  addListener(listener: () => void): void;
}

/** What this object needs of the Mapbox API client (`MapboxApi` is one). */
export interface MapboxForwardGeocoding {
  readonly forwardGeocoding: Pick<ForwardGeocodingService, 'forward'>;
}

/**
 * The places shown around one position. The position comes from the device first, then from a
 * city chosen in the search or the centre of the map; its state decides which places are loaded,
 * its city which of them are shown.
 *
 * Nothing serialises the asynchronous operations: overlapping reloads each run to their end and
 * the last one to store its outcome wins.
 */
export class PlacesProvider extends ChangeNotifier {
  /** The map must move its camera to `lastKnownUserLocation`; screens set and clear it directly. */
  shouldMoveCamera = false;
  /** The category picked in the filters screen; absent means every category. Screens write it directly. */
  category: string | undefined;

  private _lastKnownAddress: GeocodedAddress | undefined;
  private _lastKnownUserLocation: GeoPosition | undefined;
  private _lastKnownCity: City | undefined;
  private _places: Result<Place[]> | undefined;
  private _isLoadingSuggestions = false;
  private _citySuggestions: Result<City[]> | undefined;
  /** The reverse geocoder failed for the shown position: a reload asks it again first. */
  private _addressFailed = false;
  private _positionWithoutAddress = false;
  private _showsChosenCity = false;

  constructor(
    readonly repository: IPlacesRepository,
    readonly locationProvider: DeviceLocationSource,
    readonly mapboxApi: MapboxForwardGeocoding,
    private readonly geocoder: IGeocoder,
  ) {
    super();
    // Never removed: both objects live as long as the process.
    locationProvider.addListener(this._onLocationChanged);
  }

  /** The first address record the reverse geocoder gave for `lastKnownUserLocation`. */
  get lastKnownAddress(): GeocodedAddress | undefined {
    return this._lastKnownAddress;
  }

  /** The position for which places are shown. */
  get lastKnownUserLocation(): GeoPosition | undefined {
    return this._lastKnownUserLocation;
  }

  /** The outcome of the last load of nearby places; absent before the first and while one runs. */
  get places(): Result<Place[]> | undefined {
    return this._places;
  }

  get isLoadingSuggestions(): boolean {
    return this._isLoadingSuggestions;
  }

  get citySuggestions(): Result<City[]> | undefined {
    return this._citySuggestions;
  }

  /**
   * The reverse geocoder gave no address for `lastKnownUserLocation` (outside Brazil, at sea) or
   * failed: there is no state to load places for. Cleared by the next address found.
   */
  get positionWithoutAddress(): boolean {
    return this._positionWithoutAddress;
  }

  /**
   * The shown position is a city chosen by hand in the city search; cleared when a device position
   * takes over again. A move of the map keeps it.
   */
  get showsChosenCity(): boolean {
    return this._showsChosenCity;
  }

  get currentCityName(): string | undefined {
    return this._lastKnownAddress === undefined ? undefined : cityNameOf(this._lastKnownAddress);
  }

  /**
   * The current city, handed out once per city change: whichever screen reads it first shows
   * its gallery, and every later read gives absent until another city is found.
   */
  get lastKnownCity(): City | undefined {
    const city = this._lastKnownCity;
    this._lastKnownCity = undefined;
    return city;
  }

  private readonly _onLocationChanged = (): void => {
    this.shouldMoveCamera = true;
    const userLocation = this.locationProvider.userLocation;
    if (userLocation === undefined) return;
    const last = this._lastKnownUserLocation;
    if (last === undefined) {
      this._lastKnownUserLocation = userLocation;
      this._showsChosenCity = false;
      detach(this._reloadPlacesIfNeeded({ firstTime: true }));
      return;
    }
    // The device may report a second, nearly equal position at start; only a move in both
    // coordinates is worth a reload.
    if (userLocation.latitude !== last.latitude && userLocation.longitude !== last.longitude) {
      this._lastKnownUserLocation = userLocation;
      this._showsChosenCity = false;
      detach(this._reloadPlacesIfNeeded());
    }
  };

  /** Shows places for another position (a chosen city, the map's centre). */
  updateLastKnownUserLocation(position: GeoPosition): void {
    this._lastKnownUserLocation = position;
    this.notifyListeners();
    detach(this._reloadPlacesIfNeeded());
  }

  /** Shows places for the position of a city the user chose, until the device's position returns. */
  showChosenCity(position: GeoPosition): void {
    this._showsChosenCity = true;
    this.updateLastKnownUserLocation(position);
  }

  /** Stores the address; the city's details are looked up again only when the city changed. */
  updateLastKnownAddress(address: GeocodedAddress): void {
    const sameCity =
      this._lastKnownAddress !== undefined &&
      cityNameOf(this._lastKnownAddress) === cityNameOf(address);
    this._lastKnownAddress = address;
    if (!sameCity) detach(this.loadCityDetails());
  }

  private async _reloadPlacesIfNeeded({
    firstTime = false,
  }: { firstTime?: boolean } = {}): Promise<void> {
    const position = this._lastKnownUserLocation;
    if (position === undefined) return;
    let records: GeocodedAddress[];
    try {
      records = await this.geocoder.reverse(position, GEOCODER_LOCALE);
    } catch (error) {
      // The geocoder could not answer (the offline one's data failed to download). With no
      // address known yet there is nothing to show: the list shows a failed load, whose retry
      // asks the geocoder again. A later position keeps the places shown so far, and the
      // screens learn that it has no address, so that none of them waits for places.
      if (position === this._lastKnownUserLocation) {
        if (this._lastKnownAddress === undefined) {
          this._addressFailed = true;
          this._places = Result.error(NEARBY_PLACES_ERROR);
        } else {
          this._positionWithoutAddress = true;
        }
        this.notifyListeners();
      }
      throw error;
    }
    // An answer for a position that has since been replaced says nothing about the shown one.
    if (position === this._lastKnownUserLocation) this._addressFailed = false;
    const address = records[0];
    if (address === undefined) {
      // No address here (outside Brazil, at sea): the address and the places stay as they were,
      // and the screens learn that this position has none, so that none of them waits for
      // places that cannot come.
      if (position === this._lastKnownUserLocation) {
        this._positionWithoutAddress = true;
        this.notifyListeners();
      }
      throw new Error('The reverse geocoder gave no address for the position.');
    }
    if (position === this._lastKnownUserLocation) this._positionWithoutAddress = false;
    const previous = this._lastKnownAddress;
    if (
      !firstTime &&
      previous !== undefined &&
      address.administrativeArea === previous.administrativeArea
    ) {
      // Places are loaded per state: within the same state the stored list already holds them.
      this.updateLastKnownAddress(address);
      this.notifyListeners();
      return;
    }
    this.updateLastKnownAddress(address);
    await this.loadNearbyPlaces();
  }

  async loadNearbyPlaces(): Promise<void> {
    if (this._addressFailed) {
      // Asked again from the start: the position's address first, then its places.
      this._places = undefined;
      this.notifyListeners();
      await this._reloadPlacesIfNeeded({ firstTime: true }).catch((error: unknown) =>
        console.error('The places could not be loaded again:', error),
      );
      return;
    }
    const address = this._lastKnownAddress;
    // Without an address there is no state to load; screens only offer a reload after a load.
    if (address === undefined) return;
    this._places = undefined;
    this.notifyListeners();
    this._places = await this.repository.loadNearbyPlaces(address.administrativeArea);
    this.notifyListeners();
  }

  /** Announces the current city's record when the catalogue has it; a miss or an error is silent. */
  async loadCityDetails(): Promise<void> {
    const cityName = this.currentCityName;
    if (cityName === undefined) return;
    const result = await this.repository.loadCity(cityName);
    if (result.isSuccess && result.data !== undefined) {
      this._lastKnownCity = result.data;
      this.notifyListeners();
    }
  }

  /**
   * The stored places of the current city, most liked first (promoted ones before the rest when
   * asked), narrowed to `category`. A new list on every call, holding the stored records
   * themselves; nothing is kept between calls, so in-place like changes and a new category
   * show at once.
   */
  sortedPlaces({ sortByPromoted = false }: { sortByPromoted?: boolean } = {}): Place[] {
    const stored = this._places?.data;
    const cityName = this.currentCityName;
    if (stored === undefined || cityName === undefined) return [];
    const category = this.category;
    // Dropping other categories before sorting gives the same list as dropping them after: the
    // sort is stable and so is the split into promoted and the rest.
    const promoted = new LikesOrderedList();
    const others = new LikesOrderedList();
    for (const place of stored) {
      if (place.address.city !== cityName) continue;
      if (category !== undefined && place.category !== category) continue;
      if (sortByPromoted && place.isPromoted) promoted.add(place);
      else others.add(place);
    }
    if (promoted.length === 0) return others.sorted();
    return promoted.sorted().concat(others.sorted());
  }

  /** Raises the count of the shown place with that id; listeners are told either way. */
  placeIsNowFavorite(place: Place): void {
    this._changeLikes(place, 1);
  }

  placeIsNoMoreFavorite(place: Place): void {
    this._changeLikes(place, -1);
  }

  private _changeLikes(place: Place, delta: number): void {
    for (const shown of this.sortedPlaces()) {
      if (shown.id === place.id) shown.likes += delta;
    }
    this.notifyListeners();
  }

  async loadCitySuggestions(term: string): Promise<void> {
    this._isLoadingSuggestions = true;
    this.notifyListeners();
    this._citySuggestions = await this.repository.loadCitiesByTerm(term);
    this._isLoadingSuggestions = false;
    this.notifyListeners();
  }

  /**
   * The position of a city named by `text`: the platform geocoder first, then Mapbox. An error of
   * the platform geocoder (which is how it reports a text it cannot place) is not caught.
   */
  async searchCityByName(text: string): Promise<GeoPosition | undefined> {
    const positions = await this.geocoder.forward(text);
    const first = positions[0];
    if (first !== undefined) return new GeoPosition(first.latitude, first.longitude);
    const answer = await this.mapboxApi.forwardGeocoding.forward(text);
    return positionOfMapboxAnswer(answer);
  }
}

/**
 * Starts an operation that nobody waits for. Its failure (a reverse geocoder that throws or finds
 * nothing) ends only that operation and leaves the state as it was; it is reported the way an
 * uncaught error would be, instead of surfacing as an unhandled rejection.
 */
function detach(operation: Promise<void>): void {
  operation.catch((error: unknown) =>
    console.error('A background update of the places failed:', error),
  );
}

function cityNameOf(address: GeocodedAddress): string {
  return address.subAdministrativeArea.length > 0
    ? address.subAdministrativeArea
    : address.locality;
}

/** The first feature's centre (longitude first); absent for a "message" answer or any other shape. */
function positionOfMapboxAnswer(answer: unknown): GeoPosition | undefined {
  if (!isObject(answer) || 'message' in answer) return undefined;
  const features = answer.features;
  if (!Array.isArray(features)) return undefined;
  const feature: unknown = features[0];
  if (!isObject(feature)) return undefined;
  const center = feature.center;
  if (!Array.isArray(center)) return undefined;
  const [longitude, latitude] = center as unknown[];
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  return new GeoPosition(latitude, longitude);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
