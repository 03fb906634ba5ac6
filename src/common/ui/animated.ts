// Phones animate with React Native's own Animated; the web build takes a leaner cut of it.
import type { Implements } from '@/common/utils/implements';
import { Animated } from 'react-native';

import type { AnimatedModule } from './animated.types';

export { Animated };

type _Checked = Implements<AnimatedModule, { Animated: typeof Animated }>;
