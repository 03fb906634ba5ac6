import { useCallback, useMemo, useRef } from 'react';
import type { View } from 'react-native';

import type { Implements } from '@/common/utils/implements';

import type { CaptureArea, CaptureModule } from './capture.types';

/** The capture of a View in the browser: its DOM subtree drawn on a canvas, as PNG. */
export function useCaptureArea(): CaptureArea {
  const element = useRef<HTMLElement | null>(null);
  const ref = useCallback((node: View | null) => {
    // React Native Web hands out the DOM element itself as a View's instance.
    element.current = node as unknown as HTMLElement | null;
  }, []);
  return useMemo(
    () => ({
      target: { ref, collapsable: false },
      capture: () => capturePng(element.current),
    }),
    [ref],
  );
}

async function capturePng(target: HTMLElement | null): Promise<Uint8Array | undefined> {
  if (target === null || !target.isConnected) return undefined;
  const { width, height } = target.getBoundingClientRect();
  if (width === 0 || height === 0) return undefined;
  try {
    // Loaded on the first capture: the renderer is large and most visits never share.
    const { default: html2canvas } = await import('html2canvas');
    const canvas = await html2canvas(target, {
      scale: window.devicePixelRatio || 1,
      backgroundColor: '#FFFFFF',
      useCORS: true,
      logging: false,
    });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (blob === null) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    console.debug('Page capture failed', error);
    return undefined;
  }
}

type _Checked = Implements<CaptureModule, { useCaptureArea: typeof useCaptureArea }>;
