// Three projects: app code under the Expo preset (React Native environment), the Android adapters
// (`platform/*.native.test.ts`) under the Expo Android preset so that `Platform.OS` and file resolution are
// Android's, and code that must talk to real sockets (the local backend, HTTP client tests) under plain Node.
const ignorarSemTransformar = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@microsoft/signalr|@notifee/.*|@react-native-firebase/.*))',
];
const ADAPTADORES_ANDROID = '<rootDir>/platform/**/*.native.test.{ts,tsx}';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/{app,core,session,push,dispatch,ride,account,report,diagnostics,platform}/**/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['/node_modules/', '/platform/.*\\.native\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: ignorarSemTransformar,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [ADAPTADORES_ANDROID],
      setupFiles: ['<rootDir>/jest.setup.js'],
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
