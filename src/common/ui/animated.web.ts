import type { Implements } from '@/common/utils/implements';
import type { Animated as NativeAnimated } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

import type { AnimatedModule } from './animated.types';

/**
 * The parts of Animated the app uses: values, timings, arithmetic on values and the animated
 * view. react-native-web's `Animated` also carries animated lists, and with them FlatList,
 * SectionList and the VirtualizedList under both, which the web build draws nowhere; taking the
 * implementation and the view alone keeps those out of the first bundle.
 */
export const Animated = {
  ...(AnimatedImplementation as typeof NativeAnimated),
  View: AnimatedView as typeof NativeAnimated.View,
} as Pick<typeof NativeAnimated, 'Value' | 'View' | 'timing' | 'multiply' | 'subtract'>;

type _Checked = Implements<AnimatedModule, { Animated: typeof Animated }>;
