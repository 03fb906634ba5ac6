import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/** One contract for the phone's native stack and the web's plain one. */
export interface StackNavigatorModule {
  createStackNavigator: typeof createNativeStackNavigator;
}
