// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration run on small snippets placed in the folders they would live
// in: a crossing import fails lint, the imports the layering allows pass.

const ZONE_RULES = new Set([
  'no-restricted-imports',
  'no-restricted-syntax',
  'no-restricted-globals',
  'no-restricted-properties',
]);

// Loading the configuration and its plugins takes seconds on a busy machine: done once, before the
// cases, with time to spare. The probes are linted without the cycle rule, which would read every
// module they import; one case below holds that rule with the whole configuration.
const LOAD_MS = 60_000;
/**
 * Builds a linter and makes it pay its start-up cost at once. Constructing ESLint reads no
 * configuration; the first lint does, so one throwaway lint is awaited before the instance is
 * handed out. The shared instance in `beforeAll` and the cycle case both come through here, each
 * with its own options, and each therefore needs a time limit that covers a full load.
 */
const warmed = async (options: ConstructorParameters<typeof ESLint>[0]) => {
  // Vitest runs from the project root, where the configuration is found.
  const instance = new ESLint(options);
  // The text comes from the argument, so no file has to exist at this path. The path only decides
  // which configuration entries apply, and one under src makes ESLint load what the later probes
  // need. The empty text has no imports to follow, and its result is dropped.
  await instance.lintText('', { filePath: 'src/ui/Probe.ts' });
  return instance;
};

/**
 * Filled in `beforeAll` and read only inside `zoneErrors`. The case tables below are evaluated
 * while Vitest collects the tests, before that hook runs, so a row must stay plain data and cannot
 * use the linter itself.
 */
let eslint: ESLint;
// The limit is passed to the hook itself, because Vitest's usual hook limit is much shorter than a
// slow load of the plugins. With the load done here, the cases can run under the ordinary test
// limit.
beforeAll(async () => {
  // The override is added after the project's own entries, and in ESLint's flat configuration the
  // later entry wins. It switches off this one rule for paths under src and leaves the other rules
  // as the project sets them, so the zone rules are tested with their real options.
  eslint = await warmed({ overrideConfig: { files: ['src/**'], rules: { 'import-x/no-cycle': 'off' } } });
}, LOAD_MS);

/**
 * Lints `code` as if it were the file at `filePath` and returns the ids of the zone rules it
 * broke, one per message and with repeats kept. Two forbidden imports in one snippet give the same
 * id twice. Severity is not looked at, so a warning counts like an error. Complaints of other
 * rules are left out, which lets a probe be a bare import or a lone expression without upsetting a
 * case.
 */
async function zoneErrors(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The core import rule compares the import
  // path as written and opens no module, so a row's `../` steps must fit its folder: from
  // src/ui/pullList a feature is reached by `../../home/HomePage`, from src/ui by
  // `../trip/ShiftCard`.
  const [result] = await eslint.lintText(code, { filePath });
  // A message that belongs to no rule, such as a parse error, has a null id and is dropped here,
  // so snippets have to be valid code. The `!` holds because the filter has already excluded null,
  // which the type seen by `map` does not show.
  return (result?.messages ?? []).filter((m) => m.ruleId && ZONE_RULES.has(m.ruleId)).map((m) => m.ruleId!);
}

// The two tables hold the boundary from both sides and are best changed together: from src/home,
// `../trip/tripRules` must fail while `../trip/ShiftCard` must pass. The first table notices a
// rule that became too loose, the second one that became too strict.
describe('import zones', () => {
  // A row is the label shown in the test name, the pretended path, the snippet and the one rule
  // expected to report it. The form of the access decides the rule: a static import or re-export
  // falls to `no-restricted-imports`, `import()` to `no-restricted-syntax`, a bare `fetch` to
  // `no-restricted-globals` and `window.fetch` to `no-restricted-properties`. A new boundary thus
  // needs a row for each form it should stop.
  it.each([
    // shared layers import no feature and not the app
    ['ui → a feature', 'src/ui/Probe.tsx', "import '../trip/ShiftCard';", 'no-restricted-imports'],
    [
      'ui, one folder down → a feature',
      'src/ui/pullList/Probe.ts',
      "import '../../home/HomePage';",
      'no-restricted-imports',
    ],
    ['net → the app', 'src/net/Probe.ts', "import '../app/start';", 'no-restricted-imports'],
    ['net → the pull list', 'src/net/wait/Probe.ts', "import '../../ui/pullList';", 'no-restricted-imports'],
    [
      'net → a ui hook',
      'src/net/Probe.ts',
      "import('../ui/paint/useAfterFirstPaint');",
      'no-restricted-syntax',
    ],
    [
      'records re-exporting a feature',
      'src/records/Probe.ts',
      "export * from '../parcel/parcelTabs';",
      'no-restricted-imports',
    ],
    ['settings → a feature', 'src/settings.ts', "import './account/LoginPage';", 'no-restricted-imports'],
    [
      'platform → a feature',
      'src/platform/web/Probe.ts',
      "import '../../history/amount';",
      'no-restricted-imports',
    ],
    [
      'ui → a feature by import()',
      'src/ui/Probe.ts',
      "void import('../trip/ShiftDetailPage');",
      'no-restricted-syntax',
    ],
    // among the shared layers: net above ui, ui above records and settings, all above the platform
    ['ui → net', 'src/ui/Probe.ts', "import '../net/send';", 'no-restricted-imports'],
    ['records → ui', 'src/records/Probe.ts', "import '../ui/layers/overlay';", 'no-restricted-imports'],
    ['records → net', 'src/records/Probe.ts', "import '../net/failures';", 'no-restricted-imports'],
    ['settings → ui', 'src/settings.ts', "import './ui/layers/overlay';", 'no-restricted-imports'],
    [
      'the platform → records',
      'src/platform/native/Probe.ts',
      "import '../../records/ProfileStore';",
      'no-restricted-imports',
    ],
    [
      'the platform → net',
      'src/platform/web/Probe.ts',
      "import '../../net/failures';",
      'no-restricted-imports',
    ],
    ['the platform → ui', 'src/platform/Probe.ts', "import '../ui/layers/overlay';", 'no-restricted-imports'],
    [
      'the platform → settings',
      'src/platform/web/Probe.ts',
      "import '../../settings';",
      'no-restricted-imports',
    ],
    ['text → the platform', 'src/text/Probe.ts', "import '../platform';", 'no-restricted-imports'],
    ['text → records', 'src/text/Probe.ts', "import '../records/fields';", 'no-restricted-imports'],
    // the platform is reached only through its entry file
    [
      'a feature → a platform file',
      'src/trip/Probe.ts',
      "import '../platform/native/http';",
      'no-restricted-imports',
    ],
    [
      'the app → the platform types file',
      'src/app/Probe.tsx',
      "import '../platform/types';",
      'no-restricted-imports',
    ],
    [
      'records → a platform file',
      'src/records/Probe.ts',
      "import '../platform/memoryStore';",
      'no-restricted-imports',
    ],
    [
      'ui → a platform side by import()',
      'src/ui/Probe.ts',
      "void import('../platform/web');",
      'no-restricted-syntax',
    ],
    // features reach each other only through the named entries
    [
      'home → a trip module that is no entry',
      'src/home/Probe.tsx',
      "import '../trip/tripRules';",
      'no-restricted-imports',
    ],
    [
      "home → an entry's styles",
      'src/home/Probe.tsx',
      "import '../trip/ShiftCard.module.css';",
      'no-restricted-imports',
    ],
    [
      'trip, one folder down → home',
      'src/trip/orders/Probe.tsx',
      "import '../../home/HomePage';",
      'no-restricted-imports',
    ],
    [
      'account → the home screen',
      'src/account/Probe.tsx',
      "import '../home/HomePage';",
      'no-restricted-imports',
    ],
    ['history → the app', 'src/history/Probe.ts', "import '../app/back';", 'no-restricted-imports'],
    [
      'parcel → trip by import()',
      'src/parcel/Probe.ts',
      "void import('../trip/tripRules');",
      'no-restricted-syntax',
    ],
    // production code imports no test support
    ['a feature → src/test', 'src/home/Probe.tsx', "import '../test/fakePlatform';", 'no-restricted-imports'],
    [
      "a feature, one folder down → a feature's fixtures in src/test",
      'src/trip/orders/Probe.ts',
      "import '../../test/trip/tripFixtures';",
      'no-restricted-imports',
    ],
    [
      'a feature → a test file',
      'src/history/Probe.ts',
      "import './HistoryShiftsPage.test';",
      'no-restricted-imports',
    ],
    [
      'test support kept in a feature folder, which is linted as production code',
      'src/trip/testing/Probe.ts',
      "import 'vitest';",
      'no-restricted-imports',
    ],
    ['ui → vitest', 'src/ui/Probe.ts', "import 'vitest';", 'no-restricted-imports'],
    [
      'the app → testing-library',
      'src/app/Probe.tsx',
      "import '@testing-library/react';",
      'no-restricted-imports',
    ],
    // requests only through the platform
    [
      'a feature calling fetch',
      'src/account/Probe.ts',
      "void fetch('/sjapi/login/login');",
      'no-restricted-globals',
    ],
    ['net calling fetch', 'src/net/Probe.ts', "void fetch('/sjapi/login/login');", 'no-restricted-globals'],
    [
      'net making an XMLHttpRequest',
      'src/net/Probe.ts',
      'void new XMLHttpRequest();',
      'no-restricted-globals',
    ],
    ['ui calling window.fetch', 'src/ui/Probe.ts', "void window.fetch('/x');", 'no-restricted-properties'],
    [
      'a test calling globalThis.fetch',
      'src/home/Probe.test.ts',
      "void globalThis.fetch('/x');",
      'no-restricted-properties',
    ],
    // only send calls the HTTP client
    ['a feature → the client', 'src/trip/Probe.ts', "import '../net/ApiClient';", 'no-restricted-imports'],
    [
      'a feature, one folder down → the client by import()',
      'src/account/login/Probe.ts',
      "void import('../../net/ApiClient.ts');",
      'no-restricted-syntax',
    ],
    [
      'net beside send → the client',
      'src/net/wait/Probe.ts',
      "import '../ApiClient';",
      'no-restricted-imports',
    ],
    ['the app → the client', 'src/app/Probe.tsx', "import '../net/ApiClient';", 'no-restricted-imports'],
    // plugins only through the platform
    ['a feature → a plugin', 'src/home/Probe.ts', "import '@capacitor/app';", 'no-restricted-imports'],
    // screens open by route
    [
      'home → the shift detail it opens',
      'src/home/Probe.tsx',
      "import '../trip/ShiftDetailPage';",
      'no-restricted-imports',
    ],
    [
      'home → the web page it opens',
      'src/home/Probe.tsx',
      "import '../account/WebPage';",
      'no-restricted-imports',
    ],
    [
      'a feature → the navigator',
      'src/history/Probe.tsx',
      "import '../ui/stack/navigator';",
      'no-restricted-imports',
    ],
    [
      'a feature, one folder down → the navigator by import()',
      'src/account/settings/Probe.ts',
      "void import('../../ui/stack/navigator');",
      'no-restricted-syntax',
    ],
    [
      'a feature → a screen of the route table',
      'src/home/Probe.tsx',
      "import '../account/SettingsPage';",
      'no-restricted-imports',
    ],
  ])('fails %s', async (_what, filePath, code, rule) => {
    // Compares the whole list, so the snippet must break the named rule exactly once and no other
    // zone rule. A row with two forbidden imports would yield two ids and fail here; each crossing
    // gets a row of its own.
    expect(await zoneErrors(filePath, code)).toEqual([rule]);
  });

  // These rows have no rule column, since nothing may be reported. Several allowed imports can
  // share a snippet, joined by `\n`. The path matters as much as the code:
  // `../platform/memoryStore` passes from src/test here but fails from src/records above.
  it.each([
    ['home → the shift card it lists', 'src/home/Probe.tsx', "import '../trip/ShiftCard';"],
    [
      'a feature → the screen registry and shared layers',
      'src/account/login/Probe.ts',
      "import '../../ui/stack/screens';\nimport '../../net/send';\nimport '../../settings';",
    ],
    [
      'a feature inside itself, up and down',
      'src/trip/orders/Probe.tsx',
      "import '../../trip/tripRules';\nimport '../verify/orderLookup';",
    ],
    ['send → the client', 'src/net/send.ts', "import './ApiClient';\nimport '../platform';"],
    [
      'a feature → what the client leaves to others',
      'src/trip/Probe.ts',
      "import '../net/timeouts';\nimport '../net/signInExpiry';\nimport '../net/send';",
    ],
    ['records → its own file named like a feature', 'src/records/Probe.ts', "import './history';"],
    [
      'net → the layers beneath it, the platform entry and text',
      'src/net/wait/Probe.ts',
      "import '../../ui/layers/overlay';\nimport '../../ui/pullList/controller';\nimport '../../ui/stack/screenLife';\nimport '../../records/fields';\nimport '../../settings';\nimport '../../platform';\nimport '../../text/serverText';",
    ],
    [
      'ui → records, the platform entry and text',
      'src/ui/Probe.ts',
      "import '../records/userProfile';\nimport '../platform';\nimport '../text/serverText';",
    ],
    [
      'records → the platform entry and text',
      'src/records/Probe.ts',
      "import '../platform';\nimport '../text/serverText';",
    ],
    [
      'the platform → text and its own files',
      'src/platform/native/Probe.ts',
      "import '../../text/replySize';\nimport '../types';\nimport './http';",
    ],
    ['text → its own files', 'src/text/Probe.ts', "import './serverText';"],
    ['test support → a platform file', 'src/test/Probe.ts', "import '../platform/memoryStore';"],
    [
      'the app → any feature module',
      'src/app/Probe.tsx',
      "import '../trip/tripRules';\nimport '../home/HomePage';",
    ],
    [
      'the platform → plugins and fetch',
      'src/platform/web/Probe.ts',
      "import '@capacitor/app';\nvoid fetch('/x');\nvoid new XMLHttpRequest();",
    ],
    [
      'a test → test support, the app and other features',
      'src/home/Probe.test.tsx',
      "import '../test/fakePlatform';\nimport '../app/back';\nimport '../trip/tripRules';\nimport 'vitest';",
    ],
    [
      'test support → vitest',
      'src/test/trip/Probe.ts',
      "import 'vitest';\nimport '../fakePlatform';\nimport '../../trip/tripRules';\nimport '../../app/back';",
    ],
  ])('passes %s', async (_what, filePath, code) => {
    // A single forbidden line spoils the whole row, and the failure shows the rule id but not
    // which import caused it. When a long row fails, lint its lines one at a time.
    expect(await zoneErrors(filePath, code)).toEqual([]);
  });

  // Carries the long limit itself, because it loads the configuration a second time within the
  // test and the cycle rule then reads real modules from disk.
  it(
    'fails an import that closes a cycle',
    async () => {
      // The shared linter has the cycle rule off for src, so this case needs an instance without
      // overrides.
      const whole = await warmed({});
      // Linted as if the text helper imported back the record bounds, which import the text helper.
      const [result] = await whole.lintText("import '../records/textBounds';", {
        filePath: 'src/text/serverText.ts',
      });
      // Asks only that the cycle rule is among the reports. The same import also crosses from text
      // to records, which the first table shows is refused by `no-restricted-imports`, so an exact
      // comparison would fail. The case depends on the real src/records/textBounds importing
      // src/text/serverText; if that import goes, the loop is gone and another pair has to be
      // chosen.
      expect(result?.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    },
    LOAD_MS,
  );
});
