import type { Place } from '@/features/places/domain/entities/place';
import { placeWith } from '@/testing/place-fixtures';

import { LikesOrderedList } from './sort-by-likes';

function places(likes: number[]): Place[] {
  return likes.map((count, index) => {
    const place = placeWith(`p${index}`);
    // Set in memory, as likes and unlikes do: the cloud form would refuse a count that is not whole.
    place.likes = count;
    return place;
  });
}

/** What a stable sort by likes, highest first, gives. */
function expected(list: Place[]): string[] {
  return ids([...list].sort((a, b) => b.likes - a.likes));
}

function sorted(list: Place[]): Place[] {
  const ordered = new LikesOrderedList();
  for (const place of list) ordered.add(place);
  return ordered.sorted();
}

function ids(list: Place[]): string[] {
  return list.map((place) => place.id);
}

describe('LikesOrderedList', () => {
  it.each<[string, number[]]>([
    ['no places', []],
    ['one place', [3]],
    ['an already sorted list', [9, 7, 7, 2, 0]],
    ['a reversed list', [0, 1, 2, 3, 4, 5]],
    ['ties in no order', [2, 5, 2, 5, 2, 1, 5]],
    ['negative counts', [-1, 4, 0, -3, 4]],
    [
      'counts beyond the exact range of one key',
      [Number.MAX_SAFE_INTEGER, 0, 5, -Number.MAX_SAFE_INTEGER, 5],
    ],
    ['counts that are not whole', [1.5, 2, 1.5, 3]],
  ])('sorts %s, highest first, keeping ties in order', (_, likes) => {
    const list = places(likes);
    expect(ids(sorted(list))).toEqual(expected(list));
  });

  let seed = 42;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;

  it.each<[string, () => number[]]>([
    ['a large shuffled list', () => Array.from({ length: 5000 }, () => Math.floor(random() * 300))],
    [
      'a large sorted list after a few likes',
      () => {
        const likes = Array.from({ length: 5000 }, (_, i) => Math.floor((5000 - i) / 3));
        for (let i = 0; i < 10; i++) likes[Math.floor(random() * likes.length)]! += 1;
        return likes;
      },
    ],
    [
      'a large sorted list after a few unlikes',
      () => {
        const likes = Array.from({ length: 5000 }, (_, i) => Math.floor((5000 - i) / 3));
        for (let i = 0; i < 10; i++) likes[Math.floor(random() * likes.length)]! -= 1;
        return likes;
      },
    ],
    [
      // Moving the raised places into place would take too many steps; the sort takes over.
      'a long run of equal counts with raised places at its end',
      () => [...Array.from({ length: 3000 }, () => 5), 6, 7, 6, 9, 8],
    ],
    [
      // The unliked place moves one step per place: about one pass, not a sort.
      'a long run of equal counts whose head was unliked',
      () => [4, ...Array.from({ length: 3000 }, () => 5)],
    ],
  ])('sorts %s like a stable sort', (_, likes) => {
    const list = places(likes());
    expect(ids(sorted(list))).toEqual(expected(list));
  });
});
