/*
 * Keeps a single user as JSON text in one entry of a local box, opening the box on each call. The
 * conditional write and the update run under one named lock, so that their check or read and the
 * write after it are a single step for other holders of that lock. cacheUser takes no lock itself,
 * which lets those two call it while they hold it.
 */
import { Failure } from '@/common/data/failure';
import { isJsonObject, User } from '@/features/user/domain/entities/user';
import type { IUserLocalDataSource } from '@/features/user/domain/sources/user-data-sources';
import { boxStore, type IBoxStore } from '@/platform/box-store';
import { locks as platformLocks, type ILocks } from '@/platform/locks';

const BOX_NAME = 'user_box';
const USER_KEY = 'logged_user';
/** Held by every read-modify-write of the cache entry, in every tab of the web app. */
const CACHE_LOCK = `box:${BOX_NAME}:${USER_KEY}`;

/** Every failure becomes a `Failure` with an empty message: the repository decides what the person sees. */
export class UserLocalDataSource implements IUserLocalDataSource {
  constructor(
    private readonly store: IBoxStore = boxStore,
    private readonly locks: ILocks = platformLocks,
  ) {}

  async getCachedUser(): Promise<User | undefined> {
    try {
      const box = await this.store.openBox(BOX_NAME);
      // No entry means no cached user, which is an answer and not a failure.
      if (!(await box.has(USER_KEY))) return undefined;
      const raw = await box.get(USER_KEY);
      if (typeof raw !== 'string') throw new TypeError('The cached user is not a text.');
      const json: unknown = JSON.parse(raw);
      // Text such as [] or 42 is valid JSON, so parsing alone does not prove there is an object to
      // read.
      if (!isJsonObject(json)) throw new TypeError('The cached user is not a JSON object.');
      return User.fromJson(json);
    } catch {
      // An undecodable entry stays where it is; the next successful write replaces it.
      throw new Failure('');
    }
  }

  async cacheUser(user: User): Promise<void> {
    try {
      const box = await this.store.openBox(BOX_NAME);
      await box.put(USER_KEY, JSON.stringify(user.toJson()));
    } catch {
      throw new Failure('');
    }
  }

  cacheUserIf(user: User, stillSignedIn: () => Promise<boolean>): Promise<boolean> {
    return this.locks.withLock(CACHE_LOCK, async () => {
      // Asked once the lock is held, because an answer from before the wait could be out of date
      // at the write; false means nothing was written.
      if (!(await stillSignedIn())) return false;
      await this.cacheUser(user);
      return true;
    });
  }

  updateCachedUser(uid: string, change: (user: User) => User | void): Promise<User> {
    return this.locks.withLock(CACHE_LOCK, async () => {
      const cached = await this.getCachedUser();
      // An empty cache fails here too, since undefined never equals uid; change is not called in
      // either case.
      if (cached?.id !== uid) throw new Failure('');
      // change may return a new user, or alter the one it gets and return nothing, in which case
      // the altered one is stored.
      const user = change(cached) ?? cached;
      await this.cacheUser(user);
      return user;
    });
  }

  onCachedUserChanged(listener: () => void): () => void {
    let stop: (() => void) | undefined;
    // The box opens asynchronously, so the caller may unsubscribe before there is a watch to stop;
    // the flag then keeps the watch from starting.
    let stopped = false;
    void this.store.openBox(BOX_NAME).then((box) => {
      if (!stopped) stop = box.watch(USER_KEY, listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async clearCachedUser(): Promise<void> {
    try {
      const box = await this.store.openBox(BOX_NAME);
      await box.delete(USER_KEY);
    } catch {
      throw new Failure('');
    }
  }
}
