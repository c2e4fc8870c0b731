const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|native-base|react-native-svg))',
];

module.exports = {
  // Many tests run side by side on CI's cores; a cold first render can pass 5 s there.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/tools/jest/nodeImmediates.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/content/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.ts$'],
      transformIgnorePatterns,
    },
    {
      // The stand-in server and build tools run on plain Node.
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/tools/jest/nodeImmediates.ts'],
      // Browser forms of platform modules (*.web.test.ts) run here too, on Node's Web APIs.
      testMatch: [
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/src/**/*.web.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
  ],
};
