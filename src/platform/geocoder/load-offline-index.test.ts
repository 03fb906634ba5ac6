import { importOfflineIndex } from '@/platform/geocoder/import-offline-index';
import { loadOfflineIndex } from '@/platform/geocoder/load-offline-index';

jest.mock('@/platform/geocoder/import-offline-index', () => ({ importOfflineIndex: jest.fn() }));

const importMock = jest.mocked(importOfflineIndex);

it('builds the index once, and tries again after a chunk that failed to load', async () => {
  importMock
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockImplementation(async () => jest.requireActual('@/platform/geocoder/offline-index'));

  await expect(loadOfflineIndex()).rejects.toThrow('Loading chunk failed');
  const index = await loadOfflineIndex();
  expect(index.municipalities.length).toBeGreaterThan(0);
  expect(await loadOfflineIndex()).toBe(index);
  expect(importMock).toHaveBeenCalledTimes(2);
});
