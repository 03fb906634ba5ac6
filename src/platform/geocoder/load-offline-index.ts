import { importOfflineIndex } from '@/platform/geocoder/import-offline-index';
import type { OfflineIndex } from '@/platform/geocoder/offline-index';

let loading: Promise<OfflineIndex> | undefined;

/**
 * The offline index, built once per process and shared by every geocoder instance. Its module
 * and data are fetched on first use rather than with the app's first bundle; a failed load (a
 * chunk that could not be fetched) is retried on the next call.
 */
export function loadOfflineIndex(): Promise<OfflineIndex> {
  loading ??= importOfflineIndex().then(
    ({ OfflineIndex }) => new OfflineIndex(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
