// Three projects: app code under the Expo preset (React Native environment), the Android adapters
// (`*.native.test.ts`) under the Expo Android preset so that `Platform.OS` and file resolution are
// Android's, and code that must talk to real sockets (the local backend, HTTP client tests) under plain Node.
const ignorarSemTransformar = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@microsoft/signalr|@notifee/.*|@react-native-firebase/.*))',
];
// Tests are found by pattern, so a test in a new folder runs with no edit here. Only the tooling folders,
// which have projects or runners of their own, are left out.
const FORA_DO_APP = [
  '/node_modules/',
  '<rootDir>/simulator/',
  '<rootDir>/e2e/',
  '<rootDir>/bench/',
  '<rootDir>/dist',
];
const ADAPTADOR_ANDROID = '\\.native\\.test\\.tsx?$';

module.exports = {
  // Screen tests type and tap through whole forms against the local backend; on a loaded machine with a cold
  // transform cache one of them can take several seconds, so jest's 5 s default is too close.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [...FORA_DO_APP, ADAPTADOR_ANDROID],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup-apos.js'],
      transformIgnorePatterns: ignorarSemTransformar,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.native.test.{ts,tsx}'],
      testPathIgnorePatterns: FORA_DO_APP,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup-apos.js'],
      transformIgnorePatterns: ignorarSemTransformar,
    },
    {
      displayName: 'simulator',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/simulator/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
