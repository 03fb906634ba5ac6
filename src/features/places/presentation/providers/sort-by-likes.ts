import type { Place } from '@/features/places/domain/entities/place';

// With few places out of order (some likes since the load), the built-in sort merges the sorted
// runs in about linear time, while keys cost a full sort. Its comparator reads the places
// themselves, though, which stops paying once they no longer fit the processor's caches.
const NEARLY_SORTED_DESCENTS = 32;
const NEARLY_SORTED_MAX_COUNT = 16_384;

/**
 * Collects places and gives them back most liked first, places with equal likes in the order
 * they were added. While collecting it notes what the sort needs to know:
 *
 * - the stored list arrives sorted from the source and a like moves one count by one, so there
 *   is usually nothing or little to sort;
 * - a list in no order becomes one number per place, encoding its likes and its position, and
 *   the numbers are sorted natively as a typed array, several times cheaper than sorting the
 *   objects with a comparator callback.
 */
export class LikesOrderedList {
  private readonly _places: Place[] = [];
  private _descents = 0;
  private _last = Infinity;
  private _min = Infinity;
  private _max = -Infinity;
  private _integers = true;

  get length(): number {
    return this._places.length;
  }

  add(place: Place): void {
    const likes = place.likes;
    this._places.push(place);
    if (likes > this._last) this._descents++;
    this._last = likes;
    if (likes < this._min) this._min = likes;
    if (likes > this._max) this._max = likes;
    if (!Number.isInteger(likes)) this._integers = false;
  }

  /** The places, most liked first; the list is this object's own, handed over. */
  sorted(): Place[] {
    const places = this._places;
    const count = places.length;
    if (this._descents === 0) return places;
    // key = (max - likes) * count + position: ascending keys give likes descending with ties in
    // order, exact only while every key stays below 2^53.
    if (
      (this._descents <= NEARLY_SORTED_DESCENTS && count <= NEARLY_SORTED_MAX_COUNT) ||
      !this._integers ||
      (this._max - this._min + 1) * count > Number.MAX_SAFE_INTEGER
    ) {
      return places.sort((a, b) => b.likes - a.likes);
    }
    const max = this._max;
    const keys = new Float64Array(count);
    for (let i = 0; i < count; i++) keys[i] = (max - places[i]!.likes) * count + i;
    keys.sort();
    const sorted = new Array<Place>(count);
    for (let i = 0; i < count; i++) sorted[i] = places[keys[i]! % count]!;
    return sorted;
  }
}
