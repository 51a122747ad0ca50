import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

// The preference store, the secure store and the key table: the session and the app's own flags
// (app_prefs) are their only users; everyone else goes through those two.
const STORAGE = {
  group: [
    '**/local/SharePre',
    '**/local/secure_store',
    '**/local/secure_store.*',
    '**/local/pref_keys',
    '@react-native-async-storage/async-storage',
    'react-native-keychain',
  ],
  message:
    "Stored data is the session's (common/session) or the app flags' (common/dao/app_prefs).",
};

// The tokens and the epochs are the session's own: one way in for a token pair, one place that
// decides what a request carries.
const SESSION_INTERNALS = {
  group: ['**/session/token_store', '**/session/epoch'],
  message: 'Use Session (common/session/session): it owns the tokens and the epochs.',
};

// The host is reached through its bridge interface only.
const HOST_INTERNALS = {
  group: [
    '**/host/host_bridge.*',
    '**/host/NativeKivHost',
    '**/host/dev_host',
    '**/host/dev_host/**',
  ],
  message: 'Reach the host through host/host_bridge (and host/host_types).',
};

// The entry files are the top of the graph.
const ENTRY = {
  group: ['**/main', '**/app_start', '**/app_start.*'],
  message: 'Nothing imports the entry files.',
};

// The layers below the screens never reach up to them.
const SCREENS = {
  group: ['**/widget/*', '**/page/*', '**/page/**'],
  message: 'common never imports widget or page.',
};

// Screens and widgets reach the service through the data-access classes and the session through
// its hooks and callers: never the executor, its hooks, the session or the captcha bridge.
const SCREEN_LAYER = [
  {
    group: ['**/common/net/api', '**/common/net/interceptors/*', '**/common/net/net_common'],
    message: 'Screens and widgets reach the service through common/dao.',
  },
  {
    group: ['**/common/session/*'],
    message: 'Screens and widgets reach the session through common/dao and common/redux.',
  },
  {
    group: ['**/filter_code', '**/filter_code/*'],
    message: 'Screens reach the captcha through UserStateDao.',
  },
];

const WIDGET_LAYER = {
  group: ['**/page', '**/page/*', '**/page/**'],
  message: 'widget never imports page.',
};

// The host bridge and the captcha bridge sit under everything: they know nothing of the
// session, the service, the store or the screens.
const BRIDGE_LAYER = {
  group: [
    '**/common/session/*',
    '**/common/dao/*',
    '**/common/net/*',
    '**/common/net/**',
    '**/common/redux',
    '**/common/redux/*',
    '**/common/local/*',
    '**/widget/*',
    '**/page/*',
    '**/page/**',
  ],
  message: 'The bridges know nothing of the session, the service, the store or the screens.',
};

const restrictImports = (...patterns) => ['error', { patterns: patterns.flat() }];

const PREF_KEY_NAMES =
  'user-name|user-pw|token|token-refresh|user-info|adviser-info|login-state|guide-first|ignore-versions';
const KEY_TEXT = `/^(${PREF_KEY_NAMES})$/`;

// The key table is read by name only: a computed, aliased, passed-on or namespace access would
// walk around the rules below.
const KEY_TABLE = [
  {
    selector: "MemberExpression[object.name='PrefKeys'][computed=true]",
    message: 'Name the key: PrefKeys.NAME, not PrefKeys[...].',
  },
  {
    selector:
      "Identifier[name='PrefKeys']:not(MemberExpression[computed=false] > Identifier.object, ImportSpecifier > Identifier, ExportSpecifier > Identifier)",
    message: 'The key table is not aliased, spread or passed on: name the key (PrefKeys.NAME).',
  },
  {
    selector: "ImportSpecifier[imported.name='PrefKeys'][local.name!='PrefKeys']",
    message: 'The key table is imported as PrefKeys.',
  },
  {
    selector: 'ImportDeclaration[source.value=/pref_keys$/] > ImportNamespaceSpecifier',
    message: 'Import PrefKeys by name, not the module as a namespace.',
  },
  {
    selector:
      'ExportAllDeclaration[source.value=/pref_keys$/], ExportNamedDeclaration[source.value=/pref_keys$/], ImportExpression[source.value=/pref_keys$/]',
    message: 'The key table is imported by name where it is used, not passed on.',
  },
];

// The tokens are read and written through TokenStore only.
const TOKEN_KEYS = [
  {
    selector: "MemberExpression[object.name='PrefKeys'][property.name=/^TOKEN/]",
    message: 'Use TokenStore (src/common/session/token_store.ts) for the tokens.',
  },
];

// A stored key is spelt out in common/local only (object keys and member names are host-message
// and header names, not stored keys).
const KEY_TEXTS = [
  {
    selector: `Literal[value=${KEY_TEXT}]:not(Property > Literal.key, MemberExpression > Literal.property)`,
    message: 'A stored key is named through PrefKeys (common/local/pref_keys), not spelt out.',
  },
  {
    selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.cooked=${KEY_TEXT}]`,
    message: 'A stored key is named through PrefKeys (common/local/pref_keys), not spelt out.',
  },
];

const restrictSyntax = (...selectors) => ['error', ...selectors.flat()];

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
      'import/no-unresolved': ['error', { ignore: ['^vite$', '^typescript-eslint$', '\\?url$'] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Who may import whom. Where several groups match a file, the last one decides.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/rx.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictImports(STORAGE, SESSION_INTERNALS, HOST_INTERNALS, ENTRY),
    },
  },
  {
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': restrictImports(STORAGE, SESSION_INTERNALS, HOST_INTERNALS),
    },
  },
  {
    files: ['src/common/**/*.{ts,tsx}'],
    ignores: ['src/common/rx.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictImports(
        STORAGE,
        SESSION_INTERNALS,
        HOST_INTERNALS,
        ENTRY,
        SCREENS,
      ),
    },
  },
  {
    // The session and the app's own flags are the storage's callers.
    files: ['src/common/dao/app_prefs.ts'],
    rules: {
      'no-restricted-imports': restrictImports(SESSION_INTERNALS, HOST_INTERNALS, ENTRY, SCREENS),
    },
  },
  {
    files: ['src/common/session/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictImports(HOST_INTERNALS, ENTRY, SCREENS) },
  },
  {
    // The storage sits under the session.
    files: ['src/common/local/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictImports(
        {
          group: ['**/common/session/*', '**/common/dao/*'],
          message: 'local sits under the session.',
        },
        HOST_INTERNALS,
        ENTRY,
        SCREENS,
      ),
    },
  },
  {
    files: ['src/page/**/*.{ts,tsx}', 'src/widget/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictImports(STORAGE, SCREEN_LAYER, HOST_INTERNALS, ENTRY),
    },
  },
  {
    files: ['src/widget/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictImports(
        STORAGE,
        SCREEN_LAYER,
        HOST_INTERNALS,
        ENTRY,
        WIDGET_LAYER,
      ),
    },
  },
  {
    files: ['src/host/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictImports(STORAGE, BRIDGE_LAYER, ENTRY) },
  },
  {
    files: ['src/filter_code/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictImports(STORAGE, BRIDGE_LAYER, HOST_INTERNALS, ENTRY),
    },
  },
  // How the key table and the stored keys may be named.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/local/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': restrictSyntax(KEY_TABLE, TOKEN_KEYS, KEY_TEXTS) },
  },
  {
    files: ['src/common/local/**/*.{ts,tsx}'],
    ignores: ['src/common/local/pref_keys.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': restrictSyntax(KEY_TABLE, TOKEN_KEYS) },
  },
  {
    files: ['src/common/session/token_store.ts'],
    rules: { 'no-restricted-syntax': restrictSyntax(KEY_TABLE, KEY_TEXTS) },
  },
  {
    // The logger and the command-line tools own the console.
    files: ['src/common/utils/log.ts', 'server/**', 'scripts/**', 'e2e/**', 'bench/**', 'test/**'],
    rules: { 'no-console': 'off' },
  },
);
