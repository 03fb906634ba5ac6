// On a phone the routes are the platform's own screens, with its transitions and gestures.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StackNavigatorModule } from './stack-navigator.types';

export const createStackNavigator: StackNavigatorModule['createStackNavigator'] =
  createNativeStackNavigator;
