// Phones animate with React Native's own Animated; the web build takes a leaner cut of it.
import { Animated } from 'react-native';

import type { AnimatedModule } from './animated.types';

export { Animated };

({ Animated }) satisfies AnimatedModule;
