import { BrowserLocks, createLocks, HANDOVER_MS, ProcessLocks, type WebLockManager } from './locks';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A job that records when it runs and waits until it is told to finish. */
function job(log: string[], name: string) {
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    run: async () => {
      log.push(`${name} starts`);
      await done;
      log.push(`${name} ends`);
      return name;
    },
    finish: () => finish(),
  };
}

describe('the in-process locks (no Web Locks: a phone, jest)', () => {
  it('runs the jobs of one name one after another, in call order', async () => {
    const locks = new ProcessLocks();
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => job(log, name));
    const results = [a!, b!, c!].map((j) => locks.withLock('entry', j.run));
    await settle();
    expect(log).toEqual(['a starts']);
    b!.finish();
    c!.finish();
    await settle();
    expect(log).toEqual(['a starts']);
    a!.finish();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
  });

  it('runs jobs of different names side by side', async () => {
    const locks = new ProcessLocks();
    const log: string[] = [];
    const [a, b] = ['a', 'b'].map((name) => job(log, name));
    const results = [locks.withLock('one', a!.run), locks.withLock('two', b!.run)];
    await settle();
    expect(log).toEqual(['a starts', 'b starts']);
    a!.finish();
    b!.finish();
    await Promise.all(results);
  });

  it('hands a failure to its caller alone and frees the lock for the next', async () => {
    const locks = new ProcessLocks();
    const failed = locks.withLock('entry', async () => {
      throw new Error('quota');
    });
    const next = locks.withLock('entry', async () => 'next');
    await expect(failed).rejects.toThrow('quota');
    await expect(next).resolves.toBe('next');
  });

  it('keeps a read-modify-write whole: concurrent increments lose nothing', async () => {
    const locks = new ProcessLocks();
    let stored = 0;
    const increment = () =>
      locks.withLock('counter', async () => {
        const read = stored;
        await settle();
        stored = read + 1;
      });
    await Promise.all(Array.from({ length: 20 }, increment));
    expect(stored).toBe(20);
  });
});

describe('the locks chosen for the platform', () => {
  it('are the Web Locks where the browser has them, under names of the app', async () => {
    const names: string[] = [];
    const manager: WebLockManager = {
      request: (name, callback) => {
        names.push(name);
        return callback();
      },
      query: async () => ({ held: [{ name: 'trevanza:backend:auth:session', clientId: 'a' }] }),
    };
    const locks = createLocks(manager);
    expect(locks).toBeInstanceOf(BrowserLocks);
    await expect(locks.withLock('backend:auth:session', async () => 7)).resolves.toBe(7);
    expect(names).toEqual(['trevanza:backend:auth:session']);
  });

  it.each([
    ['another tab waits', [{ name: 'trevanza:entry', clientId: 'b' }], true],
    ['only this tab waits', [{ name: 'trevanza:entry', clientId: 'a' }], false],
    ['another tab waits for another lock', [{ name: 'trevanza:other', clientId: 'b' }], false],
  ])('keep a lock a moment after its job when %s', async (_, pending, kept) => {
    const manager: WebLockManager = {
      request: (_name, callback) => callback(),
      query: async () => ({ held: [{ name: 'trevanza:entry', clientId: 'a' }], pending }),
    };
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      let done = false;
      const run = new BrowserLocks(manager)
        .withLock('entry', async () => 1)
        .then(() => {
          done = true;
        });
      await jest.advanceTimersByTimeAsync(HANDOVER_MS - 1);
      expect(done).toBe(!kept);
      await jest.advanceTimersByTimeAsync(1);
      await run;
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fall back to the in-process locks without them', () => {
    expect(createLocks(undefined)).toBeInstanceOf(ProcessLocks);
  });
});
