// Lint: TypeScript rules plus the two architecture rules (SQL only in database/, device modules only in platform/).
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');

const deviceModules = [
  'expo-notifications',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-sharing',
  'expo-document-picker',
  'expo-updates',
  'expo-splash-screen',
];

module.exports = tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-android/**', '.expo/**', 'expo-env.d.ts', 'coverage/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-sqlite', message: 'Only database/ talks to SQLite.' },
            { name: 'better-sqlite3', message: 'Only database/testing and bench/ use better-sqlite3.' },
            ...deviceModules.map((name) => ({ name, message: 'Device modules are used through platform/.' })),
            {
              name: 'react-native',
              importNames: ['Alert', 'AppState'],
              message: 'Alerts and app-state events are used through platform/ (Alert does nothing on the web).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['database/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: deviceModules.map((name) => ({ name, message: 'Device modules are used through platform/.' })),
        },
      ],
    },
  },
  {
    files: ['database/testing/**', 'bench/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'expo-sqlite', message: 'Only database/ talks to SQLite.' }] },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly', console: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
