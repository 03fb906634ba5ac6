import AsyncStorage from '@react-native-async-storage/async-storage';

import { initializeLocalBackend } from '@/common/services/local/local-backend';
import { UserLocalDataSource } from '@/features/user/data/user-local-data-source';
import { place } from '@/testing/place-fixtures';
import { user } from '@/testing/user-fixtures';
import { BoxStore } from '@/platform/box-store';
import { preferences } from '@/platform/preferences';

import { KeyValueStore, type KeyValueBacking } from './key-value-store';

/**
 * A backing store whose writes finish when the test says so, in any order: AsyncStorage on a
 * phone gives no ordering promise between two writes in flight.
 */
class ManualBacking implements KeyValueBacking {
  readonly items = new Map<string, string>();
  readonly inFlight: { key: string; finish: () => void; fail: (error: Error) => void }[] = [];

  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    return this.hold(key, () => this.items.set(key, value));
  }
  removeItem(key: string) {
    return this.hold(key, () => this.items.delete(key));
  }
  async getAllKeys() {
    return [...this.items.keys()];
  }
  private hold(key: string, apply: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.inFlight.push({
        key,
        finish: () => {
          apply();
          resolve();
        },
        fail: reject,
      });
    });
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('KeyValueStore', () => {
  it('runs the writes to one key one after another, so the last call wins', async () => {
    const backing = new ManualBacking();
    const scope = new KeyValueStore(backing).scope('box:');

    const first = scope.set('k', 'old');
    const second = scope.set('k', 'new');
    await tick();
    // Only the first write reached the backing; the second waits for it.
    expect(backing.inFlight.map((write) => write.key)).toEqual(['box:k']);
    backing.inFlight.shift()!.finish();
    await first;
    await tick();
    backing.inFlight.shift()!.finish();
    await second;

    expect(backing.items.get('box:k')).toBe('new');
  });

  it('lets a read wait for the pending write of its key, while writes to other keys run alongside', async () => {
    const backing = new ManualBacking();
    const scope = new KeyValueStore(backing).scope('pref:');

    void scope.set('a', '1');
    void scope.set('b', '2');
    await tick();
    expect(backing.inFlight.map((write) => write.key)).toEqual(['pref:a', 'pref:b']);

    let read: string | undefined = 'not yet';
    const reading = scope.get('a').then((value) => (read = value));
    await tick();
    expect(read).toBe('not yet');
    backing.inFlight.find((write) => write.key === 'pref:a')!.finish();
    await reading;
    expect(read).toBe('1');
  });

  it('does not let a failed write hold up the next one', async () => {
    const backing = new ManualBacking();
    const scope = new KeyValueStore(backing).scope('backend:');

    const failing = scope.set('k', 'lost');
    const next = scope.set('k', 'kept');
    await tick();
    backing.inFlight.shift()!.fail(new Error('disk full'));
    await expect(failing).rejects.toThrow('disk full');
    await tick();
    backing.inFlight.shift()!.finish();
    await next;
    await expect(scope.get('k')).resolves.toBe('kept');
  });

  it.each(['box:', 'pref:', 'backend:'])(
    'lists and clears the keys of "%s" only, without the prefix',
    async (prefix) => {
      await AsyncStorage.clear();
      const store = new KeyValueStore();
      const prefixes = ['box:', 'pref:', 'backend:'];
      await Promise.all(prefixes.map((p) => store.scope(p).set('x:1', p)));
      // A key the store does not own, like the Firebase session on a phone.
      await AsyncStorage.setItem('firebase:authUser:key:[DEFAULT]', '{}');

      expect(await store.scope(prefix).keys()).toEqual(['x:1']);
      await store.scope(prefix).clear();

      const left = [...(await AsyncStorage.getAllKeys())].sort();
      expect(left).toEqual(
        [
          'firebase:authUser:key:[DEFAULT]',
          ...prefixes.filter((p) => p !== prefix).map((p) => `${p}x:1`),
        ].sort(),
      );
    },
  );
});

describe('changes made by another tab', () => {
  it("reach each scope's watchers as its own keys, and stop once unsubscribed", async () => {
    let emit!: (change: { key: string; value: string | undefined }) => void;
    const store = new KeyValueStore(new ManualBacking(), (listener) => {
      emit = listener;
      return () => (emit = () => {});
    });
    const seen: [string, string | undefined][] = [];
    const stop = store.scope('backend:').watch((key, value) => seen.push([key, value]));

    emit({ key: 'backend:doc:likes/a', value: '{}' });
    emit({ key: 'box:user_box:logged_user', value: '{}' });
    emit({ key: 'backend:doc:likes/a', value: undefined });
    stop();
    emit({ key: 'backend:doc:likes/b', value: '{}' });

    expect(seen).toEqual([
      ['doc:likes/a', '{}'],
      ['doc:likes/a', undefined],
    ]);
  });
});

describe('clearing the preferences', () => {
  beforeEach(() => AsyncStorage.clear());

  it('removes the preferences and keeps the cached user and the signed-in session', async () => {
    const catalogue = async () => ({ places: {} });
    const backend = await initializeLocalBackend({ catalogue });
    const uid = (await backend.auth.createUserWithEmailAndPassword('ana@example.com', 'segredo1'))
      .user!.uid;
    const cache = new UserLocalDataSource(new BoxStore());
    await cache.cacheUser(user(uid, { favorites: [place('a')] }));
    await preferences.setString('imagePath', 'file:///foto.jpg');

    await preferences.clear();

    expect(await preferences.getString('imagePath')).toBeUndefined();
    expect((await cache.getCachedUser())?.favorites.map((p) => p.id)).toEqual(['a']);
    // A restart of the embedded backend still finds the session.
    const restarted = await initializeLocalBackend({ catalogue });
    expect(restarted.auth.currentUser?.uid).toBe(uid);
  });
});
