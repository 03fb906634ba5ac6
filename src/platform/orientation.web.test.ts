import { lockPortraitUp } from './orientation.web';

function refusal(name: string): Error {
  const error = new Error(`${name} from the browser`);
  error.name = name;
  return error;
}

describe('portrait lock in a browser', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => debug.mockRestore());

  it('asks the browser for portrait-primary and resolves once it has locked', async () => {
    const lock = jest.fn(async () => {});
    await expect(lockPortraitUp({ lock })).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it.each(['NotSupportedError', 'SecurityError', 'NotAllowedError', 'AbortError'])(
    'goes on when the browser declines the lock with %s',
    async (name) => {
      const lock = jest.fn(() => Promise.reject(refusal(name)));
      await expect(lockPortraitUp({ lock })).resolves.toBeUndefined();
      expect(debug).toHaveBeenCalled();
    },
  );

  it.each([
    ['no orientation object', undefined],
    ['an orientation object without a lock', {}],
  ])('goes on in a browser with %s', async (_case, orientation) => {
    await expect(lockPortraitUp(orientation)).resolves.toBeUndefined();
  });

  it('does not swallow an error that is not the browser declining', async () => {
    const failure = new TypeError('lock is broken');
    await expect(lockPortraitUp({ lock: () => Promise.reject(failure) })).rejects.toBe(failure);
  });
});
