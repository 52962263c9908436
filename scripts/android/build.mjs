// Builds the Android app where a JDK and the Android SDK are present: the web build, the sync into
// android/, the plugin wiring check, then Gradle's debug and release builds. Where they are not, it
// still builds and syncs, and then says plainly what is missing instead of calling Gradle.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { gradleTasksFor } from './serviceOrigin.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const ANDROID = join(ROOT, 'android');
const MIN_JDK = 21;
const onWindows = process.platform === 'win32';
// Debian 12 packages only JDK 17 (the test command's default-jdk-headless), which Gradle's Android
// plugin refuses: a 21 comes from elsewhere.
const JDK_SOURCE =
  `a JDK ${MIN_JDK}: the one inside Android Studio (JAVA_HOME=<Android Studio>/jbr); on Debian 13 or Ubuntu 24.04 ` +
  `\`apt-get install openjdk-${MIN_JDK}-jdk-headless\`; on Debian 12, which has only 17, Eclipse Temurin ${MIN_JDK} ` +
  `from Adoptium's apt repository (https://adoptium.net/installation/linux/, package temurin-${MIN_JDK}-jdk)`;
const sdkSource = (level) =>
  'it with Android Studio\'s SDK Manager or the command-line tools from https://developer.android.com/studio ' +
  `(then sdkmanager "platforms;android-${level}" "build-tools;${level}.0.0")`;

/**
 * Reads the level from the Gradle variables instead of repeating it here. Without a matching line
 * the result is undefined; a missing file throws.
 */
function compileSdk() {
  const match = /compileSdkVersion\s*=\s*(\d+)/.exec(readFileSync(join(ANDROID, 'variables.gradle'), 'utf8'));
  return match ? Number(match[1]) : undefined;
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, onWindows ? `${name}.exe` : name);
    // An empty PATH entry is skipped, since join would turn it into a bare name looked up in the
    // working directory.
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The JDK Gradle will use: JAVA_HOME, else java on PATH, as Gradle's wrapper chooses it. */
function findJdk() {
  const javaHome = process.env.JAVA_HOME;
  // A JAVA_HOME that is set wins even when it holds no Java; PATH is not tried then, and the
  // message names the place searched.
  const java = javaHome ? join(javaHome, 'bin', onWindows ? 'java.exe' : 'java') : onPath('java');
  const where = javaHome ? `JAVA_HOME=${javaHome}` : 'PATH';
  if (!java || !existsSync(java)) return { problem: `no Java found (${where}); install ${JDK_SOURCE}, and set JAVA_HOME` };
  // The compiler is expected beside java: /opt/jdk/bin/java leads to /opt/jdk/bin/javac.
  const javac = join(java, '..', onWindows ? 'javac.exe' : 'javac');
  if (!existsSync(javac)) return { problem: `${java} is a runtime without a compiler; install ${JDK_SOURCE}` };
  // java prints its version on stderr, so both streams are searched below.
  const answer = spawnSync(java, ['-version'], { encoding: 'utf8' });
  // `version "17.0.15"`, or `version "1.8.0_402"` for Java 8 and older, whose major is the second number.
  const named = /version "(\d+)(?:\.(\d+))?/.exec(`${answer.stderr}${answer.stdout}`);
  // "17.0.15" gives 17; "1.8.0_402" starts with 1, so its second number, 8, is taken.
  const version = named?.[1] === '1' ? named[2] : named?.[1];
  if (!version) return { problem: `could not tell the version of ${java}` };
  if (Number(version) < MIN_JDK) {
    return { problem: `${java} is Java ${version}; the Android build needs JDK ${MIN_JDK} or newer: install ${JDK_SOURCE}, and set JAVA_HOME to it` };
  }
  return { found: `Java ${version} (${java})` };
}

/** The SDK Gradle will use: android/local.properties, else ANDROID_HOME, else ANDROID_SDK_ROOT. */
function findSdk() {
  const localProperties = join(ANDROID, 'local.properties');
  // A properties file escapes colons and backslashes, so C\:\\Android\\Sdk is read back as
  // C:\Android\Sdk.
  const fromFile = existsSync(localProperties)
    ? /^sdk\.dir\s*=\s*(.+)$/m.exec(readFileSync(localProperties, 'utf8'))?.[1]?.trim().replace(/\\:/g, ':').replace(/\\\\/g, '\\')
    : undefined;
  const sdk = fromFile ?? process.env.ANDROID_HOME ?? process.env.ANDROID_SDK_ROOT;
  if (!sdk) return { problem: `no Android SDK: install ${sdkSource(compileSdk())}, and set ANDROID_HOME or sdk.dir in android/local.properties` };
  if (!existsSync(sdk)) return { problem: `the Android SDK directory ${sdk} does not exist` };
  const level = compileSdk();
  // The platform must match the compile level exactly, whereas any entry under build-tools is
  // enough.
  const platform = join(sdk, 'platforms', `android-${level}`);
  if (!existsSync(platform)) {
    return { problem: `the Android SDK at ${sdk} has no platform ${level} (sdkmanager "platforms;android-${level}")` };
  }
  const buildTools = join(sdk, 'build-tools');
  if (!existsSync(buildTools) || readdirSync(buildTools).length === 0) {
    return { problem: `the Android SDK at ${sdk} has no build tools (sdkmanager "build-tools;${level}.0.0")` };
  }
  return { found: `Android SDK ${sdk} (platform ${level})` };
}

/**
 * Runs one step with its output shown live and ends the whole script with exit code 1 if it fails,
 * so a later step can count on the earlier ones. A command that is killed or cannot start has a
 * null status, which also counts as failure. Windows needs the shell because npx and gradlew.bat
 * are batch files there.
 */
function run(title, command, args, { cwd = ROOT, hint = '' } = {}) {
  console.log(`\n── ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', shell: onWindows });
  if (result.status !== 0) {
    console.log(`── ${title} failed (exit ${result.status ?? result.signal})${hint}`);
    process.exit(1);
  }
}

/**
 * Both lookups only collect problems here; the web build and sync still run, and the problems are
 * reported after them.
 */
const jdk = findJdk();
const sdk = findSdk();
for (const { found } of [jdk, sdk]) if (found) console.log(`found ${found}`);
// The origin as the web build reads it: the environment over .env.local over .env.
const origin = { ...loadEnv('production', ROOT, ''), ...process.env }.SERVICE_ORIGIN;
/**
 * The Gradle step below counts on tasks being set whenever there is no problem.
 */
const gradle = gradleTasksFor(origin);
if (gradle.tasks) console.log(`service origin ${origin}`);

// The order matters: cap sync copies what vite has just built into android/, and the wiring check
// follows the sync.
run('web build', 'npx', ['vite', 'build']);
run('sync', 'npx', ['cap', 'sync', 'android']);
run('plugin wiring', process.execPath, [join('scripts', 'android', 'wiring.mjs')]);

/**
 * One list lets a single run report the origin, the JDK and the SDK together; the exit code is 1
 * although the sync succeeded.
 */
const missing = [gradle.problem, jdk.problem, sdk.problem].filter(Boolean);
if (missing.length > 0) {
  console.log('\nThe web build is synced into android/, but Gradle was not run. Missing:');
  for (const problem of missing) console.log(`  - ${problem}`);
  process.exit(1);
}

if (gradle.note) console.log(`\n${gradle.note}.`);
run('Gradle', onWindows ? 'gradlew.bat' : './gradlew', gradle.tasks, {
  cwd: ANDROID,
  hint:
    '\n   On its first run Gradle downloads itself (services.gradle.org) and the dependencies' +
    ' (Google Maven, Maven Central): a machine without that access cannot build the app.',
});
console.log('\nBuilt:');
console.log('  android/app/build/outputs/apk/debug/app-debug.apk');
if (gradle.tasks.includes('assembleRelease')) {
  console.log('  android/app/build/outputs/apk/release/app-release-unsigned.apk (unsigned until signing is set up)');
}
