import { Place, type PlaceJson } from '@/features/places/domain/entities/place';

/** The stored form of a `User`, as cached on the device. */
export interface UserJson {
  id: string;
  profileImageUrl: string | null;
  favorites: PlaceJson[];
}

/**
 * The app's record of the signed-in person (not the authentication service's user).
 *
 * `favorites` is assigned exactly once: a record made from the authentication user gets its list
 * only after the likes have been fetched, and any read before that, or a second assignment, is a
 * programming error that must not pass silently.
 */
export class User {
  private _favorites: Place[] | undefined;

  private constructor(
    readonly id: string,
    readonly profileImageUrl: string | undefined,
    favorites: Place[] | undefined,
  ) {
    this._favorites = favorites;
  }

  /** From the authentication service's user, as the data source hands it over. */
  static fromFirebaseUser(authUser: {
    readonly uid: string;
    readonly photoURL?: string | null;
  }): User {
    return new User(authUser.uid, authUser.photoURL ?? undefined, undefined);
  }

  /** The list itself, owned by this record: callers insert and remove in place. */
  get favorites(): Place[] {
    if (this._favorites === undefined) {
      throw new Error(`User ${this.id}: favorites read before they were set.`);
    }
    return this._favorites;
  }

  set favorites(favorites: Place[]) {
    if (this._favorites !== undefined) {
      throw new Error(`User ${this.id}: favorites are already set.`);
    }
    this._favorites = favorites;
  }

  /** A new record with the same identity, sharing (not copying) the given list. */
  copyWith(favorites: Place[]): User {
    return new User(this.id, this.profileImageUrl, favorites);
  }

  toJson(): UserJson {
    return {
      id: this.id,
      profileImageUrl: this.profileImageUrl ?? null,
      favorites: this.favorites.map((place) => place.toJson()),
    };
  }

  static fromJson(map: Record<string, unknown>): User {
    const { id, profileImageUrl, favorites } = map;
    if (typeof id !== 'string') {
      throw new TypeError('User JSON: "id" must be a string.');
    }
    if (
      profileImageUrl !== undefined &&
      profileImageUrl !== null &&
      typeof profileImageUrl !== 'string'
    ) {
      throw new TypeError('User JSON: "profileImageUrl" must be a string or null.');
    }
    if (!Array.isArray(favorites)) {
      throw new TypeError('User JSON: "favorites" must be an array.');
    }
    const places = favorites.map((element: unknown) => {
      if (!isJsonObject(element)) {
        throw new TypeError('User JSON: every favorite must be an object.');
      }
      return Place.fromJson(element);
    });
    return new User(id, profileImageUrl ?? undefined, places);
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
