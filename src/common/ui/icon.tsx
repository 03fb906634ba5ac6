import { type ColorValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** A 24-unit icon drawn from one SVG path (the Material Design icon paths). */
export function Icon({
  path,
  size = 24,
  color,
}: {
  path: string;
  size?: number;
  color: ColorValue;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} pointerEvents="none">
      <Path d={path} fill={color} />
    </Svg>
  );
}
