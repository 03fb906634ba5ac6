// Phones animate with React Native's own Animated; the web build takes a leaner cut of it.
export { Animated } from 'react-native';
