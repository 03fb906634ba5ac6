import AsyncStorage from '@react-native-async-storage/async-storage';

import { Failure } from '@/common/data/failure';
import { place } from '@/testing/place-fixtures';
import { user } from '@/testing/user-fixtures';
import { BoxStore } from '@/platform/box-store';

import { UserLocalDataSource } from './user-local-data-source';

const userWith = (favorites = [place('a'), place('b')], profileImageUrl?: string) =>
  user('uid-1', { favorites, profileImageUrl });

describe('UserLocalDataSource', () => {
  let store: BoxStore;
  let source: UserLocalDataSource;
  const writeRaw = async (raw: string) => (await store.openBox('user_box')).put('logged_user', raw);
  const readRaw = async () => (await store.openBox('user_box')).get('logged_user');

  beforeEach(async () => {
    await AsyncStorage.clear();
    store = new BoxStore();
    source = new UserLocalDataSource(store);
  });

  it('gives none on a first start', async () => {
    await expect(source.getCachedUser()).resolves.toBeUndefined();
  });

  it('stores the JSON text under "logged_user" of "user_box" and reads it back', async () => {
    await source.cacheUser(userWith([], undefined));

    expect(JSON.parse((await readRaw()) as string)).toEqual({
      id: 'uid-1',
      profileImageUrl: null,
      favorites: [],
    });
    const back = await source.getCachedUser();
    expect(back?.id).toBe('uid-1');
    expect(back?.profileImageUrl).toBeUndefined();
    expect(back?.favorites).toEqual([]);
  });

  it('returns the user written last', async () => {
    await source.cacheUser(userWith([place('a')], 'https://example.test/1.png'));
    await source.cacheUser(userWith([place('c'), place('a')], 'https://example.test/2.png'));

    const back = await source.getCachedUser();
    expect(back?.profileImageUrl).toBe('https://example.test/2.png');
    expect(back?.favorites.map((p) => p.id)).toEqual(['c', 'a']);
  });

  it.each([
    ['"favorites" missing', JSON.stringify({ id: 'uid-1', profileImageUrl: null })],
    ['"id" not a string', JSON.stringify({ id: 42, profileImageUrl: null, favorites: [] })],
    ['not JSON', '{"id": "uid-1", '],
    ['a JSON array', '[]'],
  ])(
    'fails with an empty Failure on an entry with %s, and leaves it in place',
    async (_case, raw) => {
      await writeRaw(raw);

      const error = await source.getCachedUser().catch((e: unknown) => e);

      expect(error).toBeInstanceOf(Failure);
      expect((error as Failure).message).toBe('');
      expect(await readRaw()).toBe(raw);
    },
  );

  it('a later write replaces an undecodable entry', async () => {
    await writeRaw('not json');
    await source.cacheUser(userWith());
    expect((await source.getCachedUser())?.favorites.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('clearCachedUser forgets the user', async () => {
    await source.cacheUser(userWith());
    await source.clearCachedUser();
    await expect(source.getCachedUser()).resolves.toBeUndefined();
    await expect(source.clearCachedUser()).resolves.toBeUndefined();
  });

  it('turns a store that cannot open the box into an empty Failure', async () => {
    const broken = new UserLocalDataSource({
      openBox: () => Promise.reject(new Error('disk full')),
    });
    await expect(broken.getCachedUser()).rejects.toStrictEqual(new Failure(''));
    await expect(broken.cacheUser(userWith())).rejects.toStrictEqual(new Failure(''));
    await expect(broken.clearCachedUser()).rejects.toStrictEqual(new Failure(''));
  });
});
