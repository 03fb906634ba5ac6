import type { Place } from '@/features/places/domain/entities/place';

// With few places out of order (some likes since the load), each of them sits a few steps from
// where it belongs: moving them there costs about one pass. An unlike at the head of a long run of
// equal counts would move far, so the moves are capped and the sorts below take over.
const NEARLY_SORTED_DESCENTS = 32;
const MOVES_PER_PLACE = 4;
// Past the moves, the built-in sort merges the sorted runs in about linear time, while keys cost a
// full sort. Its comparator reads the places themselves, though, which stops paying once they no
// longer fit the processor's caches.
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
    if (
      this._descents <= NEARLY_SORTED_DESCENTS &&
      moveIntoPlace(places, MOVES_PER_PLACE * count)
    ) {
      return places;
    }
    // Whatever the moves got done keeps equal counts in the order they were added, so the sorts
    // below give the same list from here as from the start.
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

/**
 * Insertion sort, most liked first, stable; gives up (false) once more than `budget` places have
 * been moved, leaving the list partly sorted.
 */
function moveIntoPlace(places: Place[], budget: number): boolean {
  let moves = 0;
  // The likes of the place just before `i`, read once.
  let previous = places.length > 0 ? places[0]!.likes : 0;
  for (let i = 1; i < places.length; i++) {
    const place = places[i]!;
    const likes = place.likes;
    if (likes <= previous) {
      previous = likes;
      continue;
    }
    // The place before `i` moves up one, so it is still the one before the next place.
    let j = i - 1;
    do {
      places[j + 1] = places[j]!;
      j--;
    } while (j >= 0 && places[j]!.likes < likes);
    places[j + 1] = place;
    moves += i - 1 - j;
    if (moves > budget) return false;
  }
  return true;
}
