import { RouteNotFoundPage } from '@/common/views/route-not-found-page';

/** Placeholder until this screen is built. */
export function Explorer() {
  return <RouteNotFoundPage />;
}
