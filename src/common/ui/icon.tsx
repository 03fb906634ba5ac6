import type { Implements } from '@/common/utils/implements';
import Svg, { Path } from 'react-native-svg';

import type { IconProps, IconModule } from './icon.types';

/** A 24-unit icon drawn from one SVG path (the Material Design icon paths, the brand glyphs). */
export function Icon({ path, size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} pointerEvents="none">
      <Path d={path} fill={color} />
    </Svg>
  );
}

type _Checked = Implements<IconModule, { Icon: typeof Icon }>;
