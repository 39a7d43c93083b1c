const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Only platform/ may reach platform modules directly.
const PLATAFORMA = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'Linking', 'AppState', 'PermissionsAndroid', 'Platform'],
      message: 'Use the facilities in platform/.',
    },
    {
      name: '@microsoft/signalr',
      importNames: ['HubConnectionBuilder', 'HubConnection'],
      message: 'Hub connections are built in platform/; import only types here.',
    },
  ],
  patterns: [
    {
      group: ['expo-*', '@react-native-firebase/*', '@notifee/*', 'expo-constants', 'expo-secure-store'],
      message: 'Use the facilities in platform/.',
    },
    { group: ['**/logCaptura'], message: 'The log capture is for tests only.' },
  ],
};

const SUBSISTEMAS = ['session', 'push', 'dispatch', 'ride', 'account', 'report', 'diagnostics'];
// app/ is the top: only the entry point's own folder and tests reach it.
const APP = { group: ['**/app/*', '../app', '../../app'], message: 'Nothing imports app/; it is the top.' };
const SUBSISTEMA = {
  group: SUBSISTEMAS.flatMap((s) => [`**/${s}/*`, `../${s}`]),
  message: 'core/ and platform/ are below every subsystem.',
};

function regra(...extras) {
  return ['error', { paths: PLATAFORMA.paths, patterns: [...PLATAFORMA.patterns, ...extras] }];
}

// Flat config replaces a rule's options per block, so each layer lists every restriction it keeps.
function camadas() {
  const testes = ['**/*.test.ts', '**/*.test.tsx', 'testes/**'];
  return [
    { rules: { 'no-restricted-imports': regra(APP) } },
    {
      files: ['core/**', 'platform/**'],
      ignores: testes,
      rules: { 'no-restricted-imports': regra(APP, SUBSISTEMA) },
    },
    { files: ['app/**'], rules: { 'no-restricted-imports': regra() } },
    {
      files: ['platform/**'],
      ignores: testes,
      rules: {
        'no-restricted-imports': ['error', { patterns: [APP, SUBSISTEMA] }],
      },
    },
  ];
}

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
  ...camadas(),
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
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // Playwright fixtures take `use` and an empty destructuring by design.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
