/**
 * Named exclusive locks shared by every tab of the web app (the browser's Web Locks), so that a
 * read-modify-write of one stored entry in one tab never interleaves with the same in another.
 * Where the API is absent (a phone, which runs one copy of the app; jest), the locks are held
 * within this process alone, which is all that can share the store there.
 */
export interface ILocks {
  /** Runs `job` while holding the lock `name`; jobs on one name run one at a time, in call order. */
  withLock<T>(name: string, job: () => Promise<T>): Promise<T>;
}

/** What the Web Locks API says of one lock held or asked for. */
export interface WebLockInfo {
  readonly name?: string;
  readonly clientId?: string;
}

/** The part of the Web Locks API used here. */
export interface WebLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  query?(): Promise<{ held?: readonly WebLockInfo[]; pending?: readonly WebLockInfo[] }>;
}

/** The in-process fallback: one queue of jobs per name. */
export class ProcessLocks implements ILocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  withLock<T>(name: string, job: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const run = previous.then(job, job);
    const tail = run.catch(() => undefined);
    this.tails.set(name, tail);
    // Forgotten once nothing waits behind it, so the map holds only names in use.
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }
}

/**
 * How long a lock is kept after its job while another tab waits for it, so that what the job
 * wrote has reached that tab before it takes the lock. A browser hands a write to localStorage on
 * to the other tabs' copies of it later, on a channel of its own that the grant of a lock does
 * not wait for; a tab taking the lock at once could still read the value from before. With no
 * other tab waiting (the usual case) the lock is given up at once.
 */
export const HANDOVER_MS = 100;

/** The browser's Web Locks, shared by every tab and worker of the origin. */
export class BrowserLocks implements ILocks {
  constructor(
    private readonly manager: WebLockManager,
    private readonly namespace = 'trevanza:',
    private readonly handoverMs = HANDOVER_MS,
  ) {}

  withLock<T>(name: string, job: () => Promise<T>): Promise<T> {
    const full = this.namespace + name;
    return this.manager.request(full, async () => {
      try {
        return await job();
      } finally {
        if (await this.anotherTabWaits(full)) {
          await new Promise((resolve) => setTimeout(resolve, this.handoverMs));
        }
      }
    });
  }

  private async anotherTabWaits(name: string): Promise<boolean> {
    if (this.manager.query === undefined) return true;
    try {
      const { held = [], pending = [] } = await this.manager.query();
      const holder = held.find((lock) => lock.name === name)?.clientId;
      return pending.some((lock) => lock.name === name && lock.clientId !== holder);
    } catch {
      return true;
    }
  }
}

function webLockManager(): WebLockManager | undefined {
  const candidate = (globalThis as { navigator?: { locks?: unknown } }).navigator?.locks;
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  return typeof (candidate as Partial<WebLockManager>).request === 'function'
    ? (candidate as WebLockManager)
    : undefined;
}

/** The Web Locks where the platform has them, the in-process queues otherwise. */
export function createLocks(manager: WebLockManager | undefined = webLockManager()): ILocks {
  return manager === undefined ? new ProcessLocks() : new BrowserLocks(manager);
}

export const locks: ILocks = createLocks();
