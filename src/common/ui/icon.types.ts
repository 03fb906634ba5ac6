import type { ReactElement } from 'react';
import type { ColorValue } from 'react-native';

export interface IconProps {
  /** One SVG path on a 24-unit square (the Material Design icon paths, the brand glyphs). */
  path: string;
  size?: number;
  color: ColorValue;
}

/** The icon view, one contract for the phone and the web. */
export interface IconModule {
  Icon(props: IconProps): ReactElement;
}
