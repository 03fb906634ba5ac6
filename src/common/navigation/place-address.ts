/** What a "place" route opened from an address carries instead of the `Place` itself. */
export interface PlaceAddressArgs {
  placeId: string;
}

export function isPlaceAddressArgs(args: unknown): args is PlaceAddressArgs {
  return (
    typeof args === 'object' &&
    args !== null &&
    typeof (args as { placeId?: unknown }).placeId === 'string'
  );
}
