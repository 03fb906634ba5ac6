import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The safe area of a phone screen without notch or bars (no insets), `width` × `height` points,
 * for rendering screens in component tests.
 */
export function SafeAreaFrame({
  width = 390,
  height = 844,
  children,
}: {
  width?: number;
  height?: number;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}
