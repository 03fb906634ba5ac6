import { GeoPosition } from '@/common/data/geo-position';
import type { GeocodedAddress, IGeocoder } from '@/platform/geocoder/geocoder';
import { loadOfflineIndex } from '@/platform/geocoder/load-offline-index';

/** What `OfflineGeocoder.forward` rejects with for a text that names no known municipality. */
export class AddressNotFoundError extends Error {
  readonly code = 'E_ADDRESS_NOT_FOUND';

  constructor() {
    super('No municipality matches the address');
    this.name = 'AddressNotFoundError';
  }
}

/**
 * A geocoder of Brazil's municipalities that needs no network and no platform service. It
 * answers at municipality level: the state, and the municipality as both sub-administrative
 * area and locality. Names are in Portuguese whatever locale is asked for.
 */
export class OfflineGeocoder implements IGeocoder {
  /** One record for a position in Brazil (its nearest municipality seat); none elsewhere. */
  async reverse(position: GeoPosition, _locale: string): Promise<GeocodedAddress[]> {
    const index = await loadOfflineIndex();
    const municipality = index.nearest(position.latitude, position.longitude);
    if (!municipality) return [];
    return [
      {
        administrativeArea: municipality.state,
        subAdministrativeArea: municipality.name,
        locality: municipality.name,
      },
    ];
  }

  /**
   * The seats of the municipalities that the text names ("Campinas", "Campinas, SP",
   * "Campinas, São Paulo"; accents and case do not matter), best first. Like the platform
   * geocoders, a text it cannot place is an error, not an empty list: it rejects with
   * `AddressNotFoundError`.
   */
  async forward(text: string): Promise<GeoPosition[]> {
    const index = await loadOfflineIndex();
    const found = index.find(text);
    if (found.length === 0) throw new AddressNotFoundError();
    return found.map((m) => new GeoPosition(m.latitude, m.longitude));
  }
}
