import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Easing, Platform, StyleSheet } from 'react-native';

import { Animated } from '@/common/ui/animated';

const useNativeDriver = Platform.OS !== 'web';

/**
 * A route that fades in (decelerating) when shown and fades out when closed, drawn over the
 * screen below it, which stays painted.
 */
export function FadeRoute({
  children,
  inMs,
  outMs,
}: {
  children: ReactNode;
  inMs: number;
  outMs: number;
}) {
  const navigation = useNavigation();
  const [opacity] = useState(() => new Animated.Value(0));
  const closing = useRef(false);

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: inMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [opacity, inMs]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (closing.current) return;
        event.preventDefault();
        closing.current = true;
        Animated.timing(opacity, { toValue: 0, duration: outMs, useNativeDriver }).start(() =>
          navigation.dispatch(event.data.action),
        );
      }),
    [navigation, opacity, outMs],
  );

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="fade-route">
      {children}
    </Animated.View>
  );
}
