import { useMemo } from 'react';

import { useAppNavigator } from '@/common/navigation/use-app-navigator';

import { useOverlay } from './overlay-host';
import type { ScreenContext } from './screen-context';

/** The context a screen hands to the state objects it calls. */
export function useScreenContext(): ScreenContext {
  const overlay = useOverlay();
  const navigator = useAppNavigator();
  return useMemo(() => ({ ...overlay, navigator }), [overlay, navigator]);
}
