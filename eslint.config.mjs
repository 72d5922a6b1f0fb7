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
  '@react-native-community/netinfo',
  '@react-native-community/datetimepicker',
];
const nativeLibrary = {
  regex: `^(${NATIVE_LIBRARIES.join('|')})(/|$)`,
  message: 'Reach device facilities through platform/…, which has a web twin; the native library breaks the web build.',
};

const iconBarrel = {
  regex: '^@expo/vector-icons$',
  message: "Import each icon set on its own ('@expo/vector-icons/Ionicons'): the barrel ships every set's font in the native app.",
};

const MOBILE_FOLDERS = ['api', 'app', 'ai', 'content', 'offline', 'plan', 'platform', 'questions', 'screens', 'session', 'ui'];

/**
 * What each app folder may never import, lowest first; every folder but platform/ is also kept off the native
 * libraries. app/ is the top: it assembles the rest.
 * @type {Record<string, { never: string[], message: string }>}
 */
const MOBILE_LAYER_RULES = {
  platform: {
    never: MOBILE_FOLDERS.filter((folder) => folder !== 'platform'),
    message: 'platform/ wraps device facilities and imports nothing of the app above it.',
  },
  ui: {
    never: MOBILE_FOLDERS.filter((folder) => !['ui', 'platform'].includes(folder)),
    message: 'Shared widgets draw what they are given: move what they need into ui/ or pass it in.',
  },
  api: {
    never: ['app', 'ai', 'content', 'offline', 'plan', 'questions', 'screens', 'session', 'ui'],
    message: 'api/ speaks HTTP and the contract only: the session and offline layers sit above it and call it.',
  },
  session: {
    never: ['app', 'ai', 'content', 'plan', 'questions', 'screens', 'ui'],
    message: 'session/ holds the signed-in state below every screen: pass screen matters in from above.',
  },
  offline: {
    never: ['ai', 'content', 'plan', 'questions', 'screens'],
    message: 'offline/ keeps data and changes for the screens and never depends on one.',
  },
  content: {
    never: ['ai', 'api', 'offline', 'plan', 'questions', 'screens', 'session'],
    message: 'content/ draws a question from its text alone: pass data in from the screen.',
  },
  ai: {
    never: ['questions', 'screens', 'session'],
    message: 'The tutor is opened by screens and never depends on one: pass what it needs in.',
  },
  plan: {
    never: ['ai', 'screens'],
    message: 'The study plan draws on the session and the lists; screens place its cards, it never reaches into them.',
  },
  questions: {
    never: ['screens'],
    message: 'The question screens do not reach into the other screens: move what both need into ui/ or api/.',
  },
  screens: {
    never: ['ai', 'questions'],
    message: 'The account and browse screens do not reach into the question screens: move what both need into ui/ or api/.',
  },
};

/**
 * Tests render a folder inside the app's own providers, so they may reach what the folder itself may not.
 * @type {Record<string, string[]>}
 */
const TEST_ALLOWANCES = { api: ['offline', 'session'] };

/** @param {string} folder @param {string[]} allowed */
function layerPatterns(folder, allowed = []) {
  const { never, message } = MOBILE_LAYER_RULES[folder];
  return [
    climbsInto(
      never.filter((name) => !allowed.includes(name)),
      message,
    ),
  ];
}

const MOBILE_LAYERS = Object.fromEntries(Object.keys(MOBILE_LAYER_RULES).map((folder) => [folder, layerPatterns(folder)]));

/** Files of a folder that break its rule for now, each with what it still reaches. */
const MOBILE_LAYER_EXCEPTIONS = [
  // The bookmark toggle queues its offline copy itself until the queue moves into the query layer.
  { file: 'mobile/src/api/queries/bookmarks.ts', folder: 'api', reaches: ['offline'] },
];

const kysely = { regex: '^kysely(/|$)', message: 'Routes call services only; queries are built in repositories/.' };

const SERVER_LAYERS = {
  domain: [
    climbsInto(
      ['routes', 'services', 'repositories', 'db', 'http', 'cli', 'web', 'app', 'config', 'main'],
      'domain/ holds pure rules and imports nothing else of the server.',
    ),
  ],
  repositories: [climbsInto(['services', 'routes'], 'Repositories sit below services and routes.')],
  services: [climbsInto(['routes'], 'Services never import routes: move shared records to the contract and rules to domain/.')],
  db: [climbsInto(['services', 'routes', 'repositories'], 'db/ is the bottom layer.')],
  routes: [climbsInto(['repositories', 'db'], 'Routes call services only.'), kysely],
};

/** The contract is shared by the server and the app, so it imports neither. */
const CONTRACT_LAYER = [
  { regex: '^(\\.\\./)+(server|mobile|e2e|bench|scripts)(/|$)', message: 'The contract imports nothing of the server or the app.' },
  { regex: '^@quorvia/(server|mobile)(/|$)', message: 'The contract imports nothing of the server or the app.' },
];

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

// Bench pages and harnesses run inside the browser and belong to no type-checked project.
const UNTYPED_FILES = [
  'bench/harness/**',
  'bench/suites/content-previews.ts',
  'bench/suites/content-previews-list.ts',
  'bench/suites/content-previews-origin.ts',
  'bench/suites/offline-reading.ts',
  'bench/suites/lighthouse.ts',
];

// node:test's describe and it hand back promises that the runner itself awaits.
const RUNNER_CALLS = [
  { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] },
];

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
      // Compiled from the contract's schemas by mobile/scripts/replyFits.mts; a test keeps it current.
      'mobile/src/api/replyFits.ts',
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
  {
    // A promise nobody awaits loses its failure; one handed where a plain callback is expected runs unawaited.
    files: ['**/*.{ts,tsx}'],
    ignores: UNTYPED_FILES,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: RUNNER_CALLS }],
      // React Native's onPress and friends take async handlers by design.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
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
  ...MOBILE_LAYER_EXCEPTIONS.map(({ file, folder, reaches }) =>
    restrictedImports([file], [...layerPatterns(folder, reaches), iconBarrel, nativeLibrary]),
  ),
  ...Object.keys(MOBILE_LAYERS).map((folder) =>
    restrictedImports([`mobile/src/${folder}/**/*.test.{ts,tsx}`], [...layerPatterns(folder, TEST_ALLOWANCES[folder]), iconBarrel]),
  ),
  // Layers of the server, and the contract below both.
  ...Object.entries(SERVER_LAYERS).map(([folder, patterns]) => restrictedImports([`server/src/${folder}/**/*.ts`], patterns)),
  restrictedImports(['contract/**/*.ts'], CONTRACT_LAYER),
  prettier,
);
