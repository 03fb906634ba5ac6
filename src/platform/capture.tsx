import { useCallback, useMemo, useRef } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { Implements } from '@/common/utils/implements';

import type { CaptureArea, CaptureModule } from './capture.types';

/** The capture of a View on a phone: the native view snapshot, as PNG. */
export function useCaptureArea(): CaptureArea {
  const view = useRef<View | null>(null);
  const ref = useCallback((node: View | null) => {
    view.current = node;
  }, []);
  return useMemo(
    () => ({
      target: { ref, collapsable: false },
      async capture() {
        if (view.current === null) return undefined;
        try {
          // Without a size the snapshot is taken at the screen's pixel density.
          const base64 = await captureRef(view.current, { format: 'png', result: 'base64' });
          return base64ToBytes(base64);
        } catch (error) {
          console.debug('View capture failed', error);
          return undefined;
        }
      },
    }),
    [ref],
  );
}

function base64ToBytes(base64: string): Uint8Array | undefined {
  if (base64.length === 0) return undefined;
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

type _Checked = Implements<CaptureModule, { useCaptureArea: typeof useCaptureArea }>;
