/*
 * Runs keepPhoto and discardKeptPhotos against an in-memory map of files in place of
 * expo-file-system. Each test starts with one picked file in the map and judges the outcome by
 * which entries remain.
 */
import { mockFiles } from '@/testing/file-system-mock';
import { discardKeptPhotos, keepPhoto } from './kept-photo';

// Jest hoists this call above the imports, so the factory loads its mock itself.
jest.mock('expo-file-system', () =>
  jest.requireActual('@/testing/file-system-mock').mockFileSystem(),
);

const PICKED = 'file:///data/cache/ImagePicker/4F1A.jpeg';

beforeEach(() => {
  mockFiles.clear();
  mockFiles.set(PICKED, 'the picked photo');
});

describe('keepPhoto', () => {
  it("copies the picker's cache file into the document directory, so clearing the cache loses nothing", async () => {
    const kept = await keepPhoto(PICKED);

    expect(kept).toMatch(/^file:\/\/\/data\/files\/profile-photo\/foto-\d+\.jpeg$/);
    mockFiles.delete(PICKED); // the system empties the cache
    expect(mockFiles.get(kept)).toBe('the picked photo');
  });

  it('keeps only the newest photo, and a kept one as it is', async () => {
    const first = await keepPhoto(PICKED);
    // The kept name carries Date.now(); one reading a second ahead gives the second copy a later
    // number.
    jest.spyOn(Date, 'now').mockReturnValueOnce(Date.now() + 1_000);
    mockFiles.set('file:///data/cache/Camera/shot.png', 'a new shot');
    const second = await keepPhoto('file:///data/cache/Camera/shot.png');

    expect(second).not.toBe(first);
    expect(second.endsWith('.png')).toBe(true);
    expect(mockFiles.has(first)).toBe(false);
    await expect(keepPhoto(second)).resolves.toBe(second);

    discardKeptPhotos();
    // The filter skips the cache sources, which discarding leaves in the map.
    expect([...mockFiles.keys()].filter((uri) => uri.includes('/files/'))).toEqual([]);
  });

  it('fails, keeping nothing, when the picked file is already gone', async () => {
    mockFiles.clear();
    await expect(keepPhoto(PICKED)).rejects.toThrow('No file at');
    expect(mockFiles.size).toBe(0);
  });
});
