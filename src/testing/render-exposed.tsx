import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Expose, type Exposure } from '@/common/state/expose';

import { SafeAreaFrame } from './safe-area-frame';

/**
 * Renders `screen` on a 400 × 800 screen under the given state objects, then lets the first
 * reports arrive: the authentication state, for one, reports just after a screen subscribes.
 */
export async function renderExposed(screen: ReactElement, values: readonly Exposure[]) {
  render(
    <SafeAreaFrame width={400} height={800}>
      <Expose values={values}>{screen}</Expose>
    </SafeAreaFrame>,
  );
  await act(async () => {});
}
