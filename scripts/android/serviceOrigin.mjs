// What the Android build can make of the service origin the web build is made for. Gradle
// (android/app/build.gradle) takes an https address for every build and plain http only to the
// development machine's names, and only for a debug build; this says so before Gradle is started.

/** The hosts a debug build may reach over plain http (the debug network security config). */
export const DEBUG_CLEARTEXT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

const EXAMPLES =
  'set SERVICE_ORIGIN in .env.local or the environment to the dispatch service (https://…), or for the ' +
  'emulator against the local service to http://10.0.2.2:8787 (a debug build only)';

/**
 * `{ tasks }` for the Gradle tasks this origin can be built into, with a `note` when that is the
 * debug build only, or `{ problem }`.
 */
export function gradleTasksFor(origin) {
  if (!origin) return { problem: `SERVICE_ORIGIN is empty: ${EXAMPLES}` };
  let url;
  try {
    url = new URL(origin);
  } catch {
    return { problem: `SERVICE_ORIGIN ${origin} is no address: ${EXAMPLES}` };
  }
  if (url.protocol === 'https:' && url.hostname) return { tasks: ['assembleDebug', 'assembleRelease'] };
  if (url.protocol === 'http:' && DEBUG_CLEARTEXT_HOSTS.includes(url.hostname)) {
    return {
      tasks: ['assembleDebug'],
      note: `SERVICE_ORIGIN ${origin} is plain http, which only a debug build may use: building the debug APK only`,
    };
  }
  return { problem: `SERVICE_ORIGIN ${origin} is not an https address: ${EXAMPLES}` };
}
