// Backend suites run under plain Node; AsyncStorage has no native module there.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Settings read the Expo config, which only exists inside an Expo build; plain Node has none,
// so every setting takes its default.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
