// Two projects: the app's code under jest-expo (React Native modules mocked as jest-expo does),
// and the backend suites under plain Node, where the real firebase SDK and emulators are used.
const shared = {
  // Component tests run over the real embedded backend; the first one of a file loads its
  // catalogue, which takes seconds on a busy machine.
  testTimeout: 30_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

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
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|kdbush|geokdbush|tinyqueue|@mdi/.*|yoga-layout))',
      ],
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
