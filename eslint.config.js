// Lint: TypeScript rules plus the architecture rules: SQL only in database/, device modules only in
// platform/, the layer direction, test helpers only in tests, and no import cycles.
const js = require('@eslint/js');
const importX = require('eslint-plugin-import-x');
const tseslint = require('typescript-eslint');

const deviceModules = [
  'expo-notifications',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-sharing',
  'expo-document-picker',
  'expo-updates',
  'expo-splash-screen',
  'expo-share-intent',
];

// Each kind of forbidden import is one list; a folder's rule is made from the lists that hold
// there, so an exception for one folder lifts one kind and keeps every other.
const sqlite = [{ name: 'expo-sqlite', message: 'Only database/ talks to SQLite.' }];
const betterSqlite = [{ name: 'better-sqlite3', message: 'Only database/testing and bench/ use better-sqlite3.' }];
const devices = deviceModules.map((name) => ({ name, message: 'Device modules are used through platform/.' }));
const nativeEvents = [
  {
    name: 'react-native',
    importNames: ['Alert', 'AppState'],
    message: 'Alerts and app-state events are used through platform/ (Alert does nothing on the web).',
  },
];
const testHelpers = [
  { regex: '(^|/)testing(/|$)', message: 'Test doubles and builders (testing/ folders) are for tests only.' },
];

function restrictImports({ paths, patterns = [] }) {
  return ['error', { paths, patterns }];
}

// Files that are tests or serve only tests; they may import testing/ folders.
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '__tests__/**',
  '**/testing/**',
  'e2e/**',
  'bench/**',
  'jest.setup.ts',
];

// The layer direction: a layer never imports one above it. The bottom layers (plain data,
// money, the database and small guards) know nothing of state, services, devices or screens.
const upperLayers = ['./stores', './services', './components', './routes', './platform'];
const layerZones = [
  { target: './database', from: upperLayers, message: 'database/ imports no upper layer.' },
  { target: './money', from: [...upperLayers, './database'], message: 'money/ imports no upper layer.' },
  {
    target: './constants',
    from: [...upperLayers, './database', './money'],
    message: 'constants/ imports no upper layer.',
  },
  {
    target: './lib',
    from: [...upperLayers, './database', './money', './constants'],
    message: 'lib/ imports nothing of the app.',
  },
  {
    target: ['./stores', './services'],
    from: ['./components', './routes'],
    message: 'stores/ and services/ import no components/ or routes/.',
  },
  // Services sit above stores: upkeep, backup, start-up and the import load and reload stores.
  { target: './stores', from: ['./services'], message: 'stores/ import no services/ (services call stores).' },
  {
    target: './platform',
    from: ['./stores', './services', './components', './routes', './database'],
    message: 'platform/ imports no upper layer.',
  },
  { target: './components', from: ['./routes'], message: 'components/ import no routes/.' },
  {
    // The benchmark's probe is put into its own web build by metro.config.js; the app never imports it.
    target: [
      './routes',
      './components',
      './services',
      './stores',
      './database',
      './platform',
      './money',
      './constants',
      './lib',
    ],
    from: './bench',
    message: 'bench/ code (the benchmark probe among it) stays out of the app.',
  },
];

// Screens reach the database through stores and services; these screen flows read or write it
// directly (a one-off read or write no store keeps). Type imports are allowed everywhere.
const screenFlowsWithQueries = [
  'components/calendar/CalendarScreen.tsx',
  'components/settings/useSettingsActions.ts',
  'components/transactions/TransactionDetailScreen.tsx',
  'components/transactions/saveEntry.ts',
];
const databaseFromScreens = [
  {
    regex: '^(\\.\\./)+database(/|$)',
    allowTypeImports: true,
    message: 'Screens use the database through stores/ and services/ (type imports are fine).',
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      'dist-bench/**',
      '.expo/**',
      'expo-env.d.ts',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.cjs', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': restrictImports({
        paths: [...sqlite, ...betterSqlite, ...devices, ...nativeEvents],
        patterns: testHelpers,
      }),
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['components/**', 'routes/**'],
    ignores: [...testFiles, ...screenFlowsWithQueries],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: databaseFromScreens }] },
  },
  {
    files: ['database/**'],
    rules: {
      'no-restricted-imports': restrictImports({
        paths: [...betterSqlite, ...devices, ...nativeEvents],
        patterns: testHelpers,
      }),
    },
  },
  {
    files: ['platform/**'],
    rules: {
      'no-restricted-imports': restrictImports({ paths: [...sqlite, ...betterSqlite], patterns: testHelpers }),
    },
  },
  {
    files: testFiles,
    rules: {
      'no-restricted-imports': restrictImports({ paths: [...sqlite, ...betterSqlite, ...devices, ...nativeEvents] }),
      'import-x/no-restricted-paths': 'off',
    },
  },
  {
    // The database's test driver runs on better-sqlite3.
    files: ['database/testing/**'],
    rules: { 'no-restricted-imports': restrictImports({ paths: [...devices, ...nativeEvents] }) },
  },
  {
    // Tests of platform code and its doubles reach the device modules that folder owns.
    files: ['platform/**/*.test.ts', 'platform/**/*.test.tsx', 'platform/testing/**'],
    rules: { 'no-restricted-imports': restrictImports({ paths: [...sqlite, ...betterSqlite] }) },
  },
  {
    files: ['bench/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
