/*
 * Checks settings by parsing or pattern-matching source files, without building or starting the
 * app. The manifest, the Gradle texts and the activity source are read once while the module
 * loads, so a missing one stops the whole suite; the other XML files are read inside the row that
 * needs them. Small helpers turn XML into plain strings, arrays and objects, and a table pairs a
 * function producing such a value with the value expected. A single assertion at the end compares
 * the two for each row.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import capacitor from '../../capacitor.config';

// The Android settings SECURITY.md describes, read from the files the build packages: the manifest,
// the XML resources, the Gradle files and the Capacitor configuration. One row per setting.

const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Paths are relative to the working directory, so the tests have to start from the repository
 * root.
 */
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * DOMParser has to exist as a global, so the test environment must supply a DOM. Malformed XML
 * does not throw here: it yields an error document, in which the lookups below miss their
 * elements.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const application = manifest.getElementsByTagName('application')[0]!;
/**
 * Looks up by namespace address, so the prefix a file binds to it does not matter. A missing
 * element and a missing attribute both give null, which is what the debuggable row expects.
 */
const attribute = (element: Element | undefined, name: string) => element?.getAttributeNS(ANDROID, name) ?? null;
const children = (element: Element | undefined) => Array.from(element?.children ?? []);

/** The rules of a backup section as "exclude root ." lines, in order. */
const rules = (section: Element | undefined) =>
  children(section).map((rule) => `${rule.tagName} ${rule.getAttribute('domain')} ${rule.getAttribute('path')}`);
/**
 * Order counts, because arrays are compared position by position: the XML must list its domains in
 * this sequence. An added include rule makes the list longer and fails the row.
 */
const EXCLUDE_ALL = ['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `exclude ${d} .`);

/** A network security config as its parts: base config, trust anchors and cleartext domains. */
function network(path: string) {
  const doc = xml(path);
  const base = doc.getElementsByTagName('base-config')[0];
  // Collects certificates at any depth, so a user store added under a single domain or under
  // debug-overrides also shows up, as ['system', 'user'].
  const anchors = (root: Element | Document) =>
    Array.from(root.getElementsByTagName('certificates')).map((c) => c.getAttribute('src'));
  // Without a base-config, baseCleartext is undefined and fails against 'false'. The domains
  // expected of the debug file repeat DEBUG_CLEARTEXT_HOSTS in serviceOrigin.mjs, so a change to
  // one list needs the other.
  return {
    baseCleartext: base?.getAttribute('cleartextTrafficPermitted'),
    anchors: anchors(doc),
    debugOverrides: doc.getElementsByTagName('debug-overrides').length,
    cleartextDomains: Array.from(doc.getElementsByTagName('domain-config'))
      .filter((c) => c.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((c) => Array.from(c.getElementsByTagName('domain')).map((d) => d.textContent?.trim())),
  };
}

const paths = (path: string) =>
  children(xml(path).documentElement).map((p) => `${p.tagName} ${p.getAttribute('path')}`);

/**
 * If no provider has this name, both of its attributes read as null and the export row fails.
 */
const provider = Array.from(manifest.getElementsByTagName('provider')).find(
  (p) => attribute(p, 'name') === 'androidx.core.content.FileProvider',
);
const gradle = read('android/app/build.gradle');
/**
 * Line comments are cut so that a mention of FLAG_SECURE in one does not count as use, and so that
 * one inside the version check does not break the pattern, which allows just whitespace there.
 */
const mainActivity = read('android/app/src/main/java/com/hetu/driver/MainActivity.java').replace(/\/\/.*$/gm, '');
/**
 * If the minSdkVersion pattern finds no number, Number(undefined) is NaN, and NaN >= 26 is false,
 * so the row fails.
 */
const variables = read('android/variables.gradle');

it.each<[string, () => unknown, unknown]>([
  ['no backup', () => attribute(application, 'allowBackup'), 'false'],
  ['the backup rules of Android 11 and older are named', () => attribute(application, 'fullBackupContent'), '@xml/backup_rules'],
  [
    'those rules exclude every domain and include none',
    () => rules(xml('android/app/src/main/res/xml/backup_rules.xml').documentElement),
    EXCLUDE_ALL,
  ],
  [
    'the data-extraction rules of Android 12 and newer are named',
    () => attribute(application, 'dataExtractionRules'),
    '@xml/data_extraction_rules',
  ],
  [
    'they exclude every domain from cloud backup and device transfer, and include none',
    () => {
      // Section names and their order are compared along with the rules, so an extra or missing
      // section fails too.
      const doc = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
      return children(doc.documentElement).map((section) => [section.tagName, rules(section)]);
    },
    [
      ['cloud-backup', EXCLUDE_ALL],
      ['device-transfer', EXCLUDE_ALL],
    ],
  ],
  ['no cleartext traffic', () => attribute(application, 'usesCleartextTraffic'), 'false'],
  [
    'the network security config is named',
    () => attribute(application, 'networkSecurityConfig'),
    '@xml/network_security_config',
  ],
  [
    'release: no cleartext, system certificate authorities only, no overrides',
    () => network('android/app/src/main/res/xml/network_security_config.xml'),
    { baseCleartext: 'false', anchors: ['system'], debugOverrides: 0, cleartextDomains: [] },
  ],
  [
    'debug: plain http only to the development machine, system certificate authorities only',
    () => network('android/app/src/debug/res/xml/network_security_config.xml'),
    {
      baseCleartext: 'false',
      anchors: ['system'],
      debugOverrides: 0,
      cleartextDomains: ['10.0.2.2', 'localhost', '127.0.0.1'],
    },
  ],
  ['the app is not marked debuggable by its manifest', () => attribute(application, 'debuggable'), null],
  [
    'the FileProvider is not exported and grants per address only',
    () => [attribute(provider, 'exported'), attribute(provider, 'grantUriPermissions')],
    ['false', 'true'],
  ],
  [
    "the FileProvider shares the cache, the external cache and the external files' Pictures only",
    () => paths('android/app/src/main/res/xml/file_paths.xml'),
    ['cache-path .', 'external-cache-path .', 'external-files-path Pictures/'],
  ],
  [
    "the installer's provider shares the cache only",
    () => paths('android/app/src/main/res/xml/file_opener_paths.xml'),
    ['cache-path .'],
  ],
  ["Capacitor's bridge logs in debuggable builds at most", () => ['debug', 'none'].includes(capacitor.loggingBehavior ?? ''), true],
  ['web-content debugging follows the debuggable flag', () => capacitor.android?.webContentsDebuggingEnabled, undefined],
  ['no mixed content', () => capacitor.android?.allowMixedContent, false],
  [
    "service pages cannot hide or show the browser's window",
    () => (capacitor.plugins?.InAppBrowser as Record<string, unknown> | undefined)?.allowWebViewJsVisibilityControl,
    undefined,
  ],
  ['the app is served from https://localhost', () => capacitor.server?.androidScheme, 'https'],
  ['no release build is debuggable', () => /\bdebuggable\s*=?\s*true\b/.test(gradle), false],
  ['minSdk takes the shared value', () => /minSdkVersion\s+rootProject\.ext\.minSdkVersion/.test(gradle), true],
  [
    'the recents thumbnail shows no screen from Android 13 on, without blocking screenshots',
    () => [
      /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) \{\s*setRecentsScreenshotEnabled\(false\);\s*\}/.test(
        mainActivity,
      ),
      /FLAG_SECURE/.test(mainActivity),
    ],
    [true, false],
  ],
  ['minSdk is Android 8 or newer', () => Number(/minSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1]) >= 26, true],
])('%s', (_, read, expected) => {
  // Here read is the row's function, not the file reader above. The comparison is deep because
  // rows build fresh arrays and objects.
  expect(read()).toEqual(expected);
});
