import { loadOfflineIndex } from '@/platform/geocoder/load-offline-index';
import type { Municipality } from '@/platform/geocoder/municipality';

/** Every municipality the offline geocoder knows, state capitals first. */
export async function loadMunicipalities(): Promise<readonly Municipality[]> {
  return (await loadOfflineIndex()).municipalities;
}
