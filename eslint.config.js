import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Import zones. Imports flow one way: app → features → shared layers → platform → text. Among the
// shared layers net stands above ui, of which it takes only three leaves: the overlay (its spinner and
// toasts), the pull list's contract (the outcomes a list's indicator ends with) and the screen life
// (what a wait reads of its screen); and ui above records and settings. The platform is reached only through its
// entry file (src/platform/index.ts), and src/text, the helpers that bound what the service sends,
// imports nothing. The rules read the import's own text, so they look for a layer's folder (a name
// followed by a slash) in a relative path at any depth; no alias points into src.
const FEATURES = ['account', 'home', 'trip', 'history', 'parcel'];
// The entries one feature may take from another: the shift card the home screen lists. Screens are
// opened by route, through the route table in src/ui/stack/screens.ts, never imported.
const CROSS_FEATURE_ENTRIES = {
  account: [],
  history: [],
  parcel: [],
  trip: ['ShiftCard'],
  home: [],
};
// Test support lives under src/test (src/test/<feature>/ for one feature's fixtures); tests sit
// beside what they test. Anything else under src is production code.
const TEST_SUPPORT_FILES = ['src/test/**', 'src/**/*.test.{ts,tsx}'];
const PLUGIN_PACKAGES = ['@capacitor/*', '@capacitor-*/*', '@capgo/*', '@aparajita/*'];
const TEST_PACKAGES = ['vitest', 'vitest/*', '@testing-library/*', 'msw', 'msw/*', 'fast-check'];

const RELATIVE = String.raw`^\.\.?/(?:.+/)?`;
const END = String.raw`(?:/|$)`;
const zone = (regex, message) => ({ regex, message });
const intoApp = zone(
  `${RELATIVE}app/`,
  'Shared layers and features do not import the app; the app wires them.',
);
const intoFeature = (feature) =>
  zone(`${RELATIVE}${feature}/`, `Shared layers import no feature (${feature}).`);
const intoOtherFeature = (feature) => {
  const entries = CROSS_FEATURE_ENTRIES[feature];
  const allowed = entries.length ? String.raw`(?!(?:${entries.join('|')})(?:\.tsx?)?$)` : '';
  return zone(
    `${RELATIVE}${feature}/${allowed}`,
    entries.length
      ? `Another feature is reached only through its entries (${entries.join(', ')}) or src/ui/stack/screens.ts.`
      : `Another feature is reached only through src/ui/stack/screens.ts.`,
  );
};
const intoLayer = (layer, message) => zone(`${RELATIVE}${layer}${END}`, message);
const intoNet = intoLayer('net', 'Only the app and the features reach the server (src/net).');
const intoUi = intoLayer('ui', 'records, settings and the platform import nothing of src/ui.');
const intoUiBeyondOverlay = zone(
  String.raw`${RELATIVE}ui/(?!(?:layers/overlay|pullList/controller|stack/screenLife)(?:\.tsx?)?$)`,
  'src/net takes only the overlay, the pull list contract and the screen life of src/ui; waiting on replies lives in src/net/wait.',
);
const intoNavigator = zone(
  String.raw`${RELATIVE}ui/stack/navigator(?:\.tsx?)?$`,
  'Features open screens by route (src/ui/stack/screens.ts), not by pushing them.',
);
const intoClient = zone(
  String.raw`${RELATIVE}(?:net/)?ApiClient(?:\.tsx?)?$`,
  'Requests go out through send (src/net/send.ts), the one caller of the HTTP client.',
);
const intoRecords = intoLayer('records', 'The platform imports nothing of src/records.');
const intoSettings = zone(`${RELATIVE}settings(?:\\.ts)?$`, 'The platform reads no build setting.');
const intoPlatformFile = zone(
  `${RELATIVE}platform/`,
  'The platform is reached only through its entry file (src/platform/index.ts).',
);
const outOfText = zone(String.raw`^\.\./`, 'src/text imports nothing of the rest of the app.');
const intoTestSupport = zone(
  String.raw`${RELATIVE}(?:test|[^/]+\.test(?:\.tsx?)?)${END}`,
  'Production code imports no test support.',
);

/** The import rules of one zone: static imports and exports, and import() with a literal path. */
function importRules({ zones, plugins, testSupport = true }) {
  const all = testSupport ? [...zones, intoTestSupport] : zones;
  const groups = [];
  if (plugins) groups.push({ group: PLUGIN_PACKAGES, message: 'Go through src/platform.' });
  if (testSupport) groups.push({ group: TEST_PACKAGES, message: 'Production code imports no test support.' });
  return {
    'no-restricted-imports': ['error', { patterns: [...groups, ...all] }],
    // no-restricted-imports does not see import(); an esquery regex cannot hold a plain slash.
    'no-restricted-syntax': [
      'error',
      ...all.map(({ regex, message }) => ({
        selector: `ImportExpression > Literal.source[value=/${regex.replaceAll('/', String.raw`\u002F`)}/]`,
        message,
      })),
    ],
  };
}

const SHARED_ZONES = [intoApp, ...FEATURES.map(intoFeature), intoPlatformFile];
const featureZones = (own) => [
  intoApp,
  ...FEATURES.filter((f) => f !== own).map(intoOtherFeature),
  intoPlatformFile,
  intoClient,
  intoNavigator,
];
// The one sender, which alone calls the HTTP client.
const SENDER = 'src/net/send.ts';

export default tseslint.config(
  { ignores: ['dist', 'dist-shell', 'android', 'node_modules', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, reactHooks.configs.flat.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright fixtures call their own `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // Screens reach plugins only through the platform layer; production code takes nothing from tests.
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: TEST_SUPPORT_FILES,
    rules: importRules({ zones: [intoPlatformFile, intoClient], plugins: true }),
  },
  {
    files: ['src/main.tsx'],
    rules: importRules({ zones: [intoPlatformFile], plugins: false }),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TEST_SUPPORT_FILES,
    rules: importRules({
      zones: [intoApp, ...FEATURES.map(intoFeature), intoNet, intoUi, intoRecords, intoSettings],
      plugins: false,
    }),
  },
  {
    files: ['src/text/**/*.{ts,tsx}'],
    ignores: TEST_SUPPORT_FILES,
    rules: importRules({ zones: [outOfText], plugins: true }),
  },
  {
    files: ['src/net/**/*.{ts,tsx}'],
    ignores: [...TEST_SUPPORT_FILES, SENDER],
    rules: importRules({ zones: [...SHARED_ZONES, intoUiBeyondOverlay, intoClient], plugins: true }),
  },
  {
    files: [SENDER],
    rules: importRules({ zones: [...SHARED_ZONES, intoUiBeyondOverlay], plugins: true }),
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: TEST_SUPPORT_FILES,
    rules: importRules({ zones: [...SHARED_ZONES, intoNet], plugins: true }),
  },
  {
    files: ['src/records/**/*.{ts,tsx}', 'src/settings.ts'],
    ignores: TEST_SUPPORT_FILES,
    rules: importRules({ zones: [...SHARED_ZONES, intoNet, intoUi], plugins: true }),
  },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    ignores: TEST_SUPPORT_FILES,
    rules: importRules({ zones: featureZones(feature), plugins: true }),
  })),
  {
    // No module reaches itself again through its imports. Only the app's own relative imports are
    // followed; the packages are not read.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      // Without these the imported modules are not parsed, and no cycle is ever seen.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The server is reached only through net/, and net/ reaches it only through the platform's HTTP port.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through src/net (and src/platform for the transport).' },
        {
          name: 'XMLHttpRequest',
          message: 'Requests go through src/net (and src/platform for the transport).',
        },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['fetch', 'XMLHttpRequest'].map((property) => ({
            object,
            property,
            message: 'Requests go through src/net (and src/platform for the transport).',
          })),
        ),
      ],
    },
  },
);
