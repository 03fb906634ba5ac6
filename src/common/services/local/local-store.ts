import { keyValueStore, type KeyValueScope } from '@/platform/key-value-store';
import { locks as platformLocks, type ILocks } from '@/platform/locks';

import { UnreadableValueError } from './value-codec';

/** Where an entry that could not be read is kept: beside the others, never read back by the backend. */
export const SET_ASIDE_PREFIX = 'unreadable:';

/**
 * The embedded backend's corner of the app's key-value store. Every key gets the "backend:"
 * prefix, so clearing the preferences ("pref:") or the box store ("box:") never touches
 * accounts, the session or likes.
 */
export class LocalStore {
  static readonly PREFIX = 'backend:';

  constructor(
    private readonly scope: KeyValueScope = keyValueStore.scope(LocalStore.PREFIX),
    private readonly locks: ILocks = platformLocks,
  ) {}

  /**
   * Runs `job` holding the lock of the entry `key`, shared by every tab of the web app: each
   * read-modify-write of an entry that another tab may also change runs inside one, so neither
   * can write over what the other has just written.
   */
  withLock<T>(key: string, job: () => Promise<T>): Promise<T> {
    return this.locks.withLock(`${this.scope.prefix}${key}`, job);
  }

  get(key: string): Promise<string | undefined> {
    return this.scope.get(key);
  }

  /** Keys (without the prefix) that start with `prefix`. */
  keys(prefix: string): Promise<string[]> {
    return this.scope.keys(prefix);
  }

  set(key: string, value: string): Promise<void> {
    return this.scope.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.scope.remove(key);
  }

  /** Changes that another tab of the web app makes to the backend's keys; see `KeyValueScope.watch`. */
  watch(listener: (key: string, value: string | undefined) => void): () => void {
    return this.scope.watch(listener);
  }

  /**
   * Moves an entry that cannot be read out of the way: its text is kept under a key of its own
   * (so that nothing is lost and it can be looked at or repaired later), the key it held is
   * freed for new writes, and the console says where it went. What the entry says is not
   * printed: it may hold account data.
   *
   * A store too full to take the copy (the browser's quota) leaves the entry where it is: the
   * caller goes on without it, and the console says which key stayed.
   * Resolves with the key the text was kept under, or none when it stayed in place.
   */
  setAside(key: string, raw: string, reason: unknown): Promise<string | undefined> {
    return this.withLock(key, async () => {
      const aside = `${SET_ASIDE_PREFIX}${key}@${Date.now()}`;
      try {
        await this.scope.set(aside, raw);
      } catch (error) {
        console.warn(
          `The embedded backend could not read its stored entry "${key}" (${describe(reason)}) ` +
            `and could not keep a copy of it (${describeWriteFailure(error)}); it stays under ` +
            `its key and the rest of the data is used without it.`,
        );
        return undefined;
      }
      // Removed only if it still holds what was read: another tab may have written it meanwhile.
      if ((await this.scope.get(key)) === raw) await this.scope.remove(key);
      console.warn(
        `The embedded backend could not read its stored entry "${key}" (${describe(reason)}); ` +
          `it was kept as "${aside}" and the rest of the data is used without it.`,
      );
      return aside;
    });
  }

  /** Removes every key of the embedded backend (tests and the developer reset use it). */
  static clearAll(): Promise<void> {
    return keyValueStore.scope(LocalStore.PREFIX).clear();
  }
}

// The parser's own message quotes the start of the text, so it is not repeated here.
function describe(reason: unknown): string {
  if (reason instanceof SyntaxError) return 'not JSON';
  if (reason instanceof UnreadableValueError) return reason.message;
  return 'not of the stored form';
}

function describeWriteFailure(error: unknown): string {
  return isQuotaExceeded(error) ? 'the store is full' : 'the store refused the write';
}

/** The browser's "the store is full" (its name differs between engines and versions). */
export function isQuotaExceeded(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}
