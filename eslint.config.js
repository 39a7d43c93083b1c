const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const camadas = require('./eslint-camadas');

// Only platform/ may reach platform modules directly.
const PLATAFORMA = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'Linking', 'AppState', 'PermissionsAndroid', 'Platform', 'Vibration'],
      message: 'Use the facilities in platform/.',
    },
    {
      name: 'react-native',
      importNames: ['AccessibilityInfo'],
      message: 'Announcements go through platform/anuncios.',
    },
    {
      name: '@microsoft/signalr',
      importNames: ['HubConnectionBuilder', 'HubConnection'],
      message: 'Hub connections are built in platform/; import only types here.',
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
        '@react-native-community/netinfo',
      ],
      message: 'Use the facilities in platform/.',
    },
  ],
};
const SO_TESTES = { group: ['**/logCaptura'], message: 'The log capture is for tests only.' };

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
    ],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: PLATAFORMA.paths, patterns: [...PLATAFORMA.patterns, SO_TESTES] },
      ],
    },
  },
  // platform/ is where the platform modules are reached.
  {
    files: ['platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SO_TESTES] }] },
  },
  // Imports run one way: base ← platform ← core ← subsystems ← app, and no subsystem imports another but
  // session/. Top-level folders are judged by pattern, so a new folder is checked with no edit here.
  { plugins: { vantu: camadas }, rules: { 'vantu/camadas': 'error' } },
  {
    files: [
      'app.config.ts',
      'scripts/**',
      'simulator/**',
      'e2e/**',
      'bench/**',
      'testes/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['eslint-camadas.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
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
