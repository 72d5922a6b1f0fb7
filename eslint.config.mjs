// One lint for every workspace. The import rules encode the layers: each folder lists what it may never reach.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * A relative import that climbs out of the file's folder into one of these top-level folders (or files).
 * @param {string[]} names
 * @param {string} message
 */
function climbsInto(names, message) {
  return { regex: `^(\\.\\./)+(${names.join('|')})(\\.tsx?)?(/|$)`, message };
}

const NATIVE_LIBRARIES = [
  'react-native-webview',
  'expo-secure-store',
  'expo-haptics',
  'expo-clipboard',
  'expo-sharing',
  'expo-web-browser',
  'react-native-view-shot',
];
const nativeLibrary = {
  regex: `^(${NATIVE_LIBRARIES.join('|')})(/|$)`,
  message: 'Reach device facilities through platform/…, which has a web twin; the native library breaks the web build.',
};

const iconBarrel = {
  regex: '^@expo/vector-icons$',
  message: "Import each icon set on its own ('@expo/vector-icons/Ionicons'): the barrel ships every set's font in the native app.",
};

const MOBILE_FOLDERS = ['api', 'app', 'ai', 'content', 'platform', 'questions', 'screens', 'session', 'ui'];
const SCREEN_FOLDERS = ['screens', 'questions', 'ai', 'content'];

/** What each app folder may not import; every folder but platform/ is also kept off the native libraries. */
const MOBILE_LAYERS = {
  ui: [climbsInto(SCREEN_FOLDERS, 'Shared widgets never depend on screens: move what both need into ui/ or pass it in.')],
  platform: [
    climbsInto(
      MOBILE_FOLDERS.filter((folder) => folder !== 'platform'),
      'platform/ wraps device facilities and imports nothing of the app above it.',
    ),
  ],
};

const SERVER_LAYERS = {
  domain: [
    climbsInto(
      ['routes', 'services', 'repositories', 'db', 'http', 'schemas', 'cli', 'web', 'app', 'config', 'main'],
      'domain/ holds pure rules and imports nothing else of the server.',
    ),
  ],
  repositories: [climbsInto(['services', 'routes'], 'Repositories sit below services and routes.')],
  services: [climbsInto(['routes'], 'Services never import routes: move shared records to schemas/ and rules to domain/.')],
  db: [climbsInto(['services', 'routes', 'repositories'], 'db/ is the bottom layer.')],
  routes: [climbsInto(['repositories', 'db'], 'Routes call services only.')],
};

/**
 * @param {string[]} files
 * @param {{ regex: string, message: string }[]} patterns
 * @param {string[]} [ignores]
 * @returns {import('eslint').Linter.Config}
 */
function restrictedImports(files, patterns, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

const TEST_FILES = ['**/*.test.{ts,tsx}', 'mobile/test/**'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'mobile/dist/**',
      'mobile/.expo/**',
      'e2e/playwright-report/**',
      'e2e/test-results/**',
      'bench/.cache/**',
      'bench/results/**',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: { ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      'no-restricted-syntax': ['error', { selector: 'TSEnumDeclaration', message: 'Use a const object instead of an enum.' }],
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    // The classic hook rules; the React Compiler's rules (refs read in render and so on) flag the
    // `useRef(new Animated.Value(…)).current` idiom the animations are built on, and the app does not use the compiler.
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // jest.mock factories may not reach imports, so they load modules with require.
    files: ['mobile/**/*.test.{ts,tsx}', 'mobile/test/**'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter, which must be a destructuring pattern.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    files: ['mobile/*.js', 'mobile/babel/*.js', 'mobile/jest.config.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // Layers of the app. A later block for the same file replaces the rule's options, so each block repeats the
  // bans of the blocks before it that still apply.
  restrictedImports(['mobile/**/*.{ts,tsx}'], [iconBarrel]),
  restrictedImports(
    ['mobile/src/**/*.{ts,tsx}'],
    [iconBarrel, nativeLibrary],
    [...Object.keys(MOBILE_LAYERS).map((folder) => `mobile/src/${folder}/**`), ...TEST_FILES],
  ),
  ...Object.entries(MOBILE_LAYERS).map(([folder, patterns]) =>
    restrictedImports(
      [`mobile/src/${folder}/**/*.{ts,tsx}`],
      folder === 'platform' ? [...patterns, iconBarrel] : [...patterns, iconBarrel, nativeLibrary],
      TEST_FILES,
    ),
  ),
  ...Object.entries(MOBILE_LAYERS).map(([folder, patterns]) =>
    restrictedImports([`mobile/src/${folder}/**/*.test.{ts,tsx}`], [...patterns, iconBarrel]),
  ),
  // Layers of the server.
  ...Object.entries(SERVER_LAYERS).map(([folder, patterns]) => restrictedImports([`server/src/${folder}/**/*.ts`], patterns)),
  prettier,
);
