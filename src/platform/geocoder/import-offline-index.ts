/**
 * The one dynamic import of the offline geocoder: the bundler makes its target a chunk of its
 * own. Kept apart from the caching in load-offline-index.ts so that a test runner without
 * dynamic-import support can stand in for this line alone.
 */
export function importOfflineIndex(): Promise<typeof import('@/platform/geocoder/offline-index')> {
  return import('@/platform/geocoder/offline-index');
}
