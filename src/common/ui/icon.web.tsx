import type { Implements } from '@/common/utils/implements';

import type { IconProps, IconModule } from './icon.types';

/**
 * A 24-unit icon drawn from one SVG path, as the browser's own `<svg>` element: the page draws
 * a path without the vector library the phones need, which keeps that library out of the web
 * bundle. Icons are decoration beside a labelled control, so they take no pointer events and
 * stay out of the accessibility tree.
 */
export function Icon({ path, size = 24, color }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      focusable={false}
      style={{ pointerEvents: 'none', flexShrink: 0 }}
    >
      <path d={path} fill={String(color)} />
    </svg>
  );
}

type _Checked = Implements<IconModule, { Icon: typeof Icon }>;
