const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'dist-e2e/*',
    ],
  },
  {
    rules: {
      // Only platform/ may reach platform modules directly.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert', 'Linking', 'AppState', 'PermissionsAndroid'],
              message: 'Use the facilities in platform/.',
            },
          ],
          patterns: [
            {
              group: [
                'expo-*',
                '@react-native-firebase/*',
                '@notifee/*',
                'expo-constants',
                'expo-secure-store',
              ],
              message: 'Use the facilities in platform/.',
            },
            { group: ['**/logCaptura'], message: 'The log capture is for tests only.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'platform/**',
      'app.config.ts',
      'scripts/**',
      'simulator/**',
      'e2e/**',
      'bench/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // Playwright fixtures take `use` and an empty destructuring by design.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
