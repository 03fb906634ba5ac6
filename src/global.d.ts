declare module '*.png' {
  const value: number;
  export default value;
}
declare module '*.svg' {
  const value: number;
  export default value;
}
// react-native-web's own Animated pieces, typed at their single use (src/common/ui/animated.web.ts).
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  const value: unknown;
  export default value;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  const value: unknown;
  export default value;
}
