import { Text as RNText, type TextProps } from 'react-native';

import { colors, fonts } from './theme';

export type Weight = keyof typeof fonts;

/** Every text of the app: Lato, in the weight asked for. */
export function Text({ style, weight = 'regular', ...props }: TextProps & { weight?: Weight }) {
  return <RNText {...props} style={[{ fontFamily: fonts[weight], color: colors.text }, style]} />;
}
