// Three projects: the app's code under jest-expo (React Native modules mocked as jest-expo does,
// files resolved as iOS does); the screens with Android branches and the Android adapters again,
// resolved as Android does; and the backend suites under plain Node, where the real firebase SDK
// and emulators are used.
const shared = {
  // Component tests run over the real embedded backend; the first one of a file loads its
  // catalogue, which takes seconds on a busy machine.
  testTimeout: 30_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

const APP_TRANSFORM_IGNORE =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|kdbush|geokdbush|tinyqueue|supercluster|@mdi/.*|yoga-layout))';

const ANDROID_BRANCHES = [
  'features/places/presentation/fragments/places-grid-layout.test.ts',
  'features/home/presentation/pages/home-page.test.tsx',
  'features/cities-list/cities.test.tsx',
  'features/user/presentation/pages/login-page.test.tsx',
  'features/user/presentation/fragments/profile-fragment.test.tsx',
  'features/places/presentation/fragments/places-fragment.test.tsx',
  'features/places/presentation/pages/place-page.test.tsx',
];

module.exports = {
  testTimeout: shared.testTimeout,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/catalogue/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.android\\.test\\.tsx?$'],
      transformIgnorePatterns: [APP_TRANSFORM_IGNORE],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: [
        '<rootDir>/src/**/*.android.test.ts',
        '<rootDir>/src/**/*.android.test.tsx',
        // Screens that take another branch on Android: the grid's clipping, the home page's
        // keyboard handling, the bottom sheets' keyboard events, the suggestion row's press.
        ...ANDROID_BRANCHES.map((file) => `<rootDir>/src/${file}`),
      ],
      transformIgnorePatterns: [APP_TRANSFORM_IGNORE],
    },
    {
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      // Node runs the web build's sources: a `.web.ts` sibling wins over the default file.
      haste: { defaultPlatform: 'web', platforms: ['web', 'ios', 'android'] },
      setupFiles: ['<rootDir>/jest.setup.node.ts'],
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          { caller: { name: 'metro', bundler: 'metro', platform: 'web' } },
        ],
      },
      transformIgnorePatterns: ['node_modules/(?!(@noble/.*|kdbush|geokdbush|tinyqueue))'],
    },
  ],
};
