import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { colors, PHONE_COLUMN_WIDTH } from '@/common/ui/theme';

/**
 * On a screen wider than a phone, the web build sits in a centred column of phone width instead
 * of stretching across the window; phones draw edge to edge.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={{ flex: 1, alignItems: 'center', backgroundColor: colors.primaryDarker }}>
      <View
        style={{ flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' }}
        testID="phone-column"
      >
        {children}
      </View>
    </View>
  );
}
