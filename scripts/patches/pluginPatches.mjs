// Edits to installed plugin sources that the app needs and the plugins do not offer. Run after every
// install (package.json "postinstall"): Gradle compiles the plugins straight from node_modules. Each
// edit names the text it replaces, so a plugin release that changed that text stops the install
// instead of shipping without the edit.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export const PATCHES = [
  {
    // The in-app browser's WebChromeClient hands every console line of the service pages back to
    // Chromium (returns false), which writes it to Logcat with the page address, ?token= included,
    // as its source; R8's Log rule cannot remove that. Answering true says the line was handled.
    // Debuggable builds keep the lines, for chrome://inspect and Logcat alike.
    file: 'node_modules/@capgo/inappbrowser/android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java',
    marker: 'hetu-driver: console lines stay out of Logcat in release builds',
    find: '                    return super.onConsoleMessage(consoleMessage);\n',
    replace:
      '                    // hetu-driver: console lines stay out of Logcat in release builds\n' +
      '                    boolean debuggable = (_context.getApplicationInfo().flags & android.content.pm.ApplicationInfo.FLAG_DEBUGGABLE) != 0;\n' +
      '                    return !debuggable || super.onConsoleMessage(consoleMessage);\n',
  },
  {
    // A page's request for the camera or the microphone (getUserMedia) reaches
    // InAppBrowserPlugin.handleWebPermissionRequest, which grants it outright whenever the app holds
    // the permission (it holds CAMERA for its own scanner), whatever the page's origin; the window
    // follows any https link a service page leads to. The service pages need neither: a photo for
    // an upload input is taken through the file chooser, which asks nothing of the page. So every
    // such request is denied before the plugin sees it.
    file: 'node_modules/@capgo/inappbrowser/android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java',
    marker: 'hetu-driver: no page is granted the camera or the microphone',
    find: '                public void onPermissionRequest(final PermissionRequest request) {\n',
    replace:
      '                public void onPermissionRequest(final PermissionRequest request) {\n' +
      '                    // hetu-driver: no page is granted the camera or the microphone\n' +
      '                    if (request != null) {\n' +
      '                        request.deny();\n' +
      '                        return;\n' +
      '                    }\n',
  },
  {
    // The plugin grants every origin's geolocation prompt, and remembers it; the service pages
    // ask for no location (the app itself holds no location permission, so this is a guard for a
    // build that one day does).
    file: 'node_modules/@capgo/inappbrowser/android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java',
    marker: 'hetu-driver: no page is granted the location',
    find: '                    callback.invoke(origin, true, false);\n',
    replace:
      '                    // hetu-driver: no page is granted the location\n' +
      '                    callback.invoke(origin, false, false);\n',
  },
];

/** The patched text; the same text when already patched. Throws when the text to replace is not there once. */
export function applyPatch(text, patch) {
  if (text.includes(patch.marker)) return text;
  const at = text.indexOf(patch.find);
  if (at < 0 || text.indexOf(patch.find, at + 1) >= 0) {
    throw new Error(
      `${patch.file}: the text to patch is not there exactly once; the plugin has changed, review the patch`,
    );
  }
  return text.slice(0, at) + patch.replace + text.slice(at + patch.find.length);
}

function main() {
  for (const patch of PATCHES) {
    const path = join(ROOT, patch.file);
    const text = readFileSync(path, 'utf8');
    const patched = applyPatch(text, patch);
    if (patched !== text) writeFileSync(path, patched);
    console.log(`${patched === text ? 'already patched' : 'patched'}: ${patch.file}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    console.error(`✗ ${error.message}`);
    process.exit(1);
  }
}
