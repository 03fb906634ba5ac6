import { Failure } from '@/common/data/failure';
import { isJsonObject, User } from '@/features/user/domain/entities/user';
import type { IUserLocalDataSource } from '@/features/user/domain/sources/user-data-sources';
import { boxStore, type IBoxStore } from '@/platform/box-store';

const BOX_NAME = 'user_box';
const USER_KEY = 'logged_user';

/** Every failure becomes a `Failure` with an empty message: the repository decides what the person sees. */
export class UserLocalDataSource implements IUserLocalDataSource {
  constructor(private readonly store: IBoxStore = boxStore) {}

  async getCachedUser(): Promise<User | undefined> {
    try {
      const box = await this.store.openBox(BOX_NAME);
      if (!(await box.has(USER_KEY))) return undefined;
      const raw = await box.get(USER_KEY);
      if (typeof raw !== 'string') throw new TypeError('The cached user is not a text.');
      const json: unknown = JSON.parse(raw);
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

  onCachedUserChanged(listener: () => void): () => void {
    let stop: (() => void) | undefined;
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
