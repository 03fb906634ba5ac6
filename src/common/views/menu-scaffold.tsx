import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The five screens that carry the shared top bar and side menu, each with its own variant. */
export type MenuVariant = 'cities' | 'filters' | 'explorer' | 'list' | 'profile';

/**
 * Placeholder until the top bar and side menu are built: an outer page with the top bar, and an
 * inner page that owns the side menu and holds `children` as its body.
 */
export function MenuScaffold({ children }: { variant: MenuVariant; children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
