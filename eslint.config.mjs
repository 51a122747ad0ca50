import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

// Metro bundles all of a module's imports: the rxjs index would bring every operator along.
const RXJS_INDEX = { name: 'rxjs', allowTypeImports: true, message: "Import from 'common/rx'." };

// Screens and widgets reach the service through the data-access classes and the session through
// its hooks and callers: never the executor, its hooks, the storage or the token internals.
const SCREEN_LAYER = [
  {
    group: ['**/common/net/api', '**/common/net/interceptors/*'],
    message: 'Screens and widgets reach the service through common/dao.',
  },
  {
    group: ['**/common/local/*'],
    message: 'Screens and widgets reach stored data through common/dao or the session.',
  },
  {
    group: ['**/common/session/token_store', '**/common/session/epoch', '**/common/net/net_common'],
    message: "The tokens are the session's own: use UserStore or the data-access classes.",
  },
];

// The layers below the screens never reach up to them.
const COMMON_LAYER = [
  {
    group: ['**/widget/*', '**/page/*', '**/page/**'],
    message: 'common never imports widget or page.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'build/**',
      'dist/**',
      'coverage/**',
      '**/*.config.js',
      'index.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.jest, __DEV__: 'readonly' },
    },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      // Without these the import rules skip every TypeScript file. The resolver looks for the
      // platform files in Metro's order, so the rules follow the Android graph.
      'import/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Packages are not parsed (react-native's entry is Flow).
      'import/ignore': ['node_modules'],
      'import/resolver': {
        node: {
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.web.ts', '.web.tsx', '.js'],
        },
      },
    },
    rules: {
      'no-console': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The node resolver cannot read these packages' export maps; tsc resolves them.
      'import/no-unresolved': [
        'error',
        { ignore: ['^vite$', '^typescript-eslint$', '^rxjs/internal/', '\\?url$'] },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/rx.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [RXJS_INDEX] }] },
  },
  {
    files: ['src/page/**/*.{ts,tsx}', 'src/widget/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [RXJS_INDEX], patterns: SCREEN_LAYER }] },
  },
  {
    files: ['src/common/**/*.{ts,tsx}'],
    ignores: ['src/common/rx.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [RXJS_INDEX], patterns: COMMON_LAYER }] },
  },
  {
    // The tokens are read and written through TokenStore only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/common/session/token_store.ts',
      'src/common/local/pref_keys.ts',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='PrefKeys'][property.name=/^TOKEN/]",
          message: 'Use TokenStore (src/common/session/token_store.ts) for the tokens.',
        },
        {
          selector:
            "VariableDeclarator[init.name='PrefKeys'] > ObjectPattern > Property[key.name=/^TOKEN/]",
          message: 'Use TokenStore (src/common/session/token_store.ts) for the tokens.',
        },
      ],
    },
  },
  {
    // The logger and the command-line tools own the console.
    files: ['src/common/utils/log.ts', 'server/**', 'scripts/**', 'e2e/**', 'bench/**', 'test/**'],
    rules: { 'no-console': 'off' },
  },
);
