import type { ReactNode } from 'react';

import { Expose, type Exposure } from '@/common/state/expose';
import { OverlayHost } from '@/common/ui/overlay-host';

import { SafeAreaFrame } from './safe-area-frame';

/**
 * The layers the app puts above its screens, in its order: the safe area, the dialog and
 * snack-bar host, and the given state objects. Pass a stable `values` array.
 */
export function AppLayers({
  values,
  children,
}: {
  values: readonly Exposure[];
  children: ReactNode;
}) {
  return (
    <SafeAreaFrame>
      <OverlayHost>
        <Expose values={values}>{children}</Expose>
      </OverlayHost>
    </SafeAreaFrame>
  );
}
