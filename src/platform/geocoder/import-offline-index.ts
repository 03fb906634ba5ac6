/**
 * The one dynamic import of the offline geocoder: the bundler makes its target a chunk of its
 * own. Kept apart from the caching in load-offline-index.ts so that a test can make one load
 * fail on purpose.
 */
export function importOfflineIndex(): Promise<typeof import('@/platform/geocoder/offline-index')> {
  return import('@/platform/geocoder/offline-index');
}
