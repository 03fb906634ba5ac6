import type { Place } from '@/features/places/domain/entities/place';
import { User } from '@/features/user/domain/entities/user';

/** What the authentication service tells of its user, as `User.fromFirebaseUser` reads it. */
export function authUser(uid = 'uid-1', photoURL?: string): { uid: string; photoURL?: string } {
  return { uid, photoURL };
}

/** A signed-in user with the given favorites (the list itself, not a copy). */
export function user(
  id = 'uid-1',
  { profileImageUrl, favorites = [] }: { profileImageUrl?: string; favorites?: Place[] } = {},
): User {
  return User.fromFirebaseUser(authUser(id, profileImageUrl)).copyWith(favorites);
}
