import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

interface HeroProps {
  /** The tag that pairs this picture with the same picture on the next screen. */
  tag: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The frame of a place picture that moves from a row or sheet into the place page. No
 * shared-element animation library is part of the app, so the picture simply appears on the
 * next screen; the frame still carries its tag (as `data-hero-tag` on the web) so that the pair
 * can be found.
 */
export function Hero({ tag, style, children }: HeroProps) {
  // `dataSet` is understood by react-native-web only; phones ignore it.
  const tagged = { dataSet: { heroTag: tag } } as Partial<ViewProps>;
  return (
    <View style={style} {...tagged}>
      {children}
    </View>
  );
}
