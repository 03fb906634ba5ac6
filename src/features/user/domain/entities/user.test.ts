import { Place } from '@/features/places/domain/entities/place';
import { place } from '@/testing/place-fixtures';
import { authUser } from '@/testing/user-fixtures';

import { User } from './user';

describe('User', () => {
  it('takes the uid and the photo URL of the authentication user, without favorites yet', () => {
    const user = User.fromFirebaseUser(authUser('uid-1', 'https://example.test/ana.png'));
    expect(user.id).toBe('uid-1');
    expect(user.profileImageUrl).toBe('https://example.test/ana.png');
    expect(() => user.favorites).toThrow(/favorites read before/);
    expect(User.fromFirebaseUser(authUser()).profileImageUrl).toBeUndefined();
  });

  it('accepts its favorites exactly once', () => {
    const user = User.fromFirebaseUser(authUser());
    const list = [place('a')];
    user.favorites = list;
    expect(user.favorites).toBe(list);
    expect(() => {
      user.favorites = [];
    }).toThrow(/already set/);
    expect(user.favorites).toBe(list);
  });

  it('copyWith keeps the identity and shares the given list', () => {
    const user = User.fromFirebaseUser(authUser('uid-1', 'https://example.test/p.png'));
    const list = [place('a')];
    const copy = user.copyWith(list);
    list.push(place('b'));
    expect(copy).not.toBe(user);
    expect([copy.id, copy.profileImageUrl]).toEqual(['uid-1', 'https://example.test/p.png']);
    expect(copy.favorites).toBe(list);
  });

  it('writes "profileImageUrl" as null and an empty "favorites" array, keys in order', () => {
    const json = User.fromFirebaseUser(authUser()).copyWith([]).toJson();
    expect(Object.keys(json)).toEqual(['id', 'profileImageUrl', 'favorites']);
    expect(JSON.parse(JSON.stringify(json))).toEqual({
      id: 'uid-1',
      profileImageUrl: null,
      favorites: [],
    });

    const back = User.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.profileImageUrl).toBeUndefined();
    expect(back.favorites).toEqual([]);
  });

  it('survives a round trip through JSON text with its favorites in order', () => {
    const favorites = [
      place('b', { isPromoted: true, likesCount: 12 }),
      place('a', {
        address: {
          street: 'Rua das Flores',
          number: '',
          neighborhood: 'Centro',
          city: 'Curitiba',
          state: 'PR',
          postalCode: '',
          formatted_address: 'Rua das Flores, Centro, Curitiba',
        },
      }),
      place('c'),
    ];
    const user = User.fromFirebaseUser(authUser('uid-1', 'https://example.test/p.png')).copyWith(
      favorites,
    );

    const back = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));

    expect(back.id).toBe(user.id);
    expect(back.profileImageUrl).toBe(user.profileImageUrl);
    expect(back.favorites.map((p) => p.id)).toEqual(['b', 'a', 'c']);
    back.favorites.forEach((p, i) => {
      expect(p).toBeInstanceOf(Place);
      expect(p.toJson()).toEqual(favorites[i]!.toJson());
    });
    expect(back.favorites[2]!.address.formattedAddress).toBeUndefined();
    expect(back.favorites[1]!.address.formattedAddress).toBe('Rua das Flores, Centro, Curitiba');
  });

  it('reads an absent "profileImageUrl" as none', () => {
    expect(User.fromJson({ id: 'u', favorites: [] }).profileImageUrl).toBeUndefined();
  });

  const valid = () =>
    User.fromFirebaseUser(authUser())
      .copyWith([place('a')])
      .toJson() as unknown as Record<string, unknown>;
  it.each<[string, (json: Record<string, unknown>) => void]>([
    ['"favorites" missing', (json) => delete json.favorites],
    ['"favorites" not an array', (json) => (json.favorites = {})],
    ['"id" missing', (json) => delete json.id],
    ['"id" not a string', (json) => (json.id = 7)],
    ['"profileImageUrl" a number', (json) => (json.profileImageUrl = 1)],
    ['a favorite that is not an object', (json) => (json.favorites = ['a'])],
    [
      'a favorite without "likes"',
      (json) => delete (json.favorites as Record<string, unknown>[])[0]!.likes,
    ],
  ])('rejects a stored form with %s', (_case, spoil) => {
    const json = valid();
    spoil(json);
    expect(() => User.fromJson(json)).toThrow();
  });
});
