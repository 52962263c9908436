// The Android project must hold exactly the plugins the README's platform table names for Android:
// a plugin that is installed but not in the table ships code nobody reviewed, one in the table but
// not installed leaves a port without its native side. Run after `npx cap sync android`, which
// writes the three lists read here: the projects Gradle knows, the ones the app module compiles in,
// and the plugin classes the bridge loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const WIRING_FILES = {
  readme: 'README.md',
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  pluginsJson: 'android/app/src/main/assets/capacitor.plugins.json',
};

const PACKAGE_NAME = /^@[a-z0-9][a-z0-9._-]*\/[a-z0-9][a-z0-9._-]*$/;

function cells(line) {
  return line.trim().replace(/^\|/, '').replace(/\|$/, '').split('|').map((cell) => cell.trim());
}

/** The npm packages named in the Android column of the "Platform services" table. */
export function pluginsOfPlatformTable(readme) {
  const lines = readme.split('\n');
  const start = lines.findIndex((line) => /^##\s+Platform services\s*$/.test(line));
  if (start < 0) throw new Error('README.md has no "## Platform services" section');
  const rows = [];
  for (const line of lines.slice(start + 1)) {
    if (/^##\s/.test(line)) break;
    if (line.trim().startsWith('|')) rows.push(cells(line));
    else if (rows.length > 0) break;
  }
  const column = rows[0]?.indexOf('Android') ?? -1;
  if (column < 0) throw new Error('the platform table of README.md has no "Android" column');
  const names = new Set();
  for (const row of rows.slice(2)) {
    for (const [, quoted] of (row[column] ?? '').matchAll(/`([^`]+)`/g)) {
      if (PACKAGE_NAME.test(quoted)) names.add(quoted);
    }
  }
  return names;
}

/** The plugin projects the settings file includes, by package; Capacitor's own runtime is no plugin. */
export function pluginsOfSettingsGradle(text) {
  const names = new Set();
  for (const [, path] of text.matchAll(/new File\('([^']+)'\)/g)) {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
    if (!match) throw new Error(`capacitor.settings.gradle includes a project outside node_modules: ${path}`);
    if (match[1] !== '@capacitor/android') names.add(match[1]);
  }
  return names;
}

/**
 * The plugin packages the app module compiles in, by the projects its dependency list names and
 * where the settings file puts them. A project the settings file does not place is named by itself,
 * so it never matches the table.
 */
export function pluginsOfBuildGradle(text, settingsText) {
  const places = new Map();
  for (const [, project, path] of settingsText.matchAll(/project\('(:[^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    places.set(project, /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path)?.[1] ?? path);
  }
  const names = new Set();
  for (const [, project] of text.matchAll(/^\s*(?:implementation|api)\s+project\(\s*'(:[^']+)'\s*\)/gm)) {
    const name = places.get(project) ?? project;
    if (name !== '@capacitor/android') names.add(name);
  }
  return names;
}

/** The packages whose plugin classes the bridge loads at start. */
export function pluginsOfPluginsJson(text) {
  return new Set(JSON.parse(text).map((entry) => entry.pkg));
}

/** What differs between the table and one list, in plain words; empty when they agree. */
export function wiringProblems(expected, lists) {
  const problems = [];
  for (const [where, actual] of Object.entries(lists)) {
    for (const name of expected) if (!actual.has(name)) problems.push(`${name} is in the platform table but not in ${where}`);
    for (const name of actual) if (!expected.has(name)) problems.push(`${name} is in ${where} but not in the platform table`);
  }
  return problems;
}

function main() {
  const read = (path) => {
    try {
      return readFileSync(join(ROOT, path), 'utf8');
    } catch {
      throw new Error(`${path} is missing: run \`npx cap sync android\` first`);
    }
  };
  const expected = pluginsOfPlatformTable(read(WIRING_FILES.readme));
  const settings = read(WIRING_FILES.settingsGradle);
  const problems = wiringProblems(expected, {
    [WIRING_FILES.settingsGradle]: pluginsOfSettingsGradle(settings),
    [WIRING_FILES.buildGradle]: pluginsOfBuildGradle(read(WIRING_FILES.buildGradle), settings),
    [WIRING_FILES.pluginsJson]: pluginsOfPluginsJson(read(WIRING_FILES.pluginsJson)),
  });
  if (problems.length > 0) {
    for (const problem of problems) console.log(`✗ ${problem}`);
    process.exit(1);
  }
  console.log(`The Android project holds exactly the ${expected.size} plugins of the platform table.`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    console.log(`✗ ${error.message}`);
    process.exit(1);
  }
}
