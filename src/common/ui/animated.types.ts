import type { Animated as NativeAnimated } from 'react-native';

/** The parts of Animated the app uses: values, timings, arithmetic on values and the animated view. */
export interface AnimatedModule {
  readonly Animated: Pick<
    typeof NativeAnimated,
    'Value' | 'View' | 'timing' | 'multiply' | 'subtract'
  >;
}
