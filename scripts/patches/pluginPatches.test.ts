// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { applyPatch, PATCHES } from './pluginPatches.mjs';

/**
 * Taken by position, so reordering PATCHES hands the tests below the wrong patch.
 */
const [consolePatch, pagePermissionPatch, locationPatch] = PATCHES;

/** A method of WebViewDialog.java's WebChromeClient, from its signature to its closing brace. */
function chromeClientMethod(java: string, signature: string): string {
  // The end is the first closing brace alone on a line at sixteen spaces, the method's own indent;
  // braces of inner blocks sit deeper and are passed over. A missing signature gives an empty
  // text, which fails the positive expectations.
  const start = java.indexOf(signature);
  return start < 0 ? '' : java.slice(start, java.indexOf('\n                }\n', start));
}
const consoleMessageMethod = (java: string) =>
  chromeClientMethod(java, 'public boolean onConsoleMessage(ConsoleMessage consoleMessage)');
/** The statements of a method body before its first call to `name`. */
const before = (method: string, name: string) => method.slice(0, Math.max(0, method.indexOf(name)));

// The first three tests read the installed plugin source, by a path relative to the working
// directory, so they need the patches applied and a run from the project root. The others work on
// short fixtures.
describe('the plugin patches', () => {
  it('the installed in-app browser answers console lines as handled unless the build is debuggable', () => {
    const method = consoleMessageMethod(readFileSync(consolePatch!.file, 'utf8'));
    expect(method).toContain('ApplicationInfo.FLAG_DEBUGGABLE');
    expect(method).toMatch(/return !debuggable \|\| super\.onConsoleMessage\(consoleMessage\);/);
    // The m flag lets ^ match at each line, so an unguarded return fails here, while the patched
    // line, where the call follows "!debuggable ||", does not match.
    expect(method).not.toMatch(/^\s*return super\.onConsoleMessage\(consoleMessage\);/m);
  });

  it("the installed in-app browser denies a page's camera and microphone request before the plugin can grant it", () => {
    const method = chromeClientMethod(
      readFileSync(pagePermissionPatch!.file, 'utf8'),
      'public void onPermissionRequest(final PermissionRequest request)',
    );
    // The first statement denies and returns; the grant path (the plugin's permission handler,
    // which grants whenever the app holds CAMERA) comes after it and is never reached.
    expect(method).toMatch(
      /\(final PermissionRequest request\) \{\s*(?:\/\/[^\n]*\s*)*if \(request != null\) \{\s*request\.deny\(\);\s*return;\s*\}/,
    );
    // If the handler's name is not found, the text before it is empty and this fails, so a renamed
    // handler is noticed as well.
    expect(before(method, 'handleCameraPermissionRequest')).toContain('request.deny();');
    expect(before(method, 'handleMicrophonePermissionRequest')).toContain('request.deny();');
  });

  it("the installed in-app browser answers every page's location prompt no", () => {
    const method = chromeClientMethod(
      readFileSync(locationPatch!.file, 'utf8'),
      'public void onGeolocationPermissionsShowPrompt(',
    );
    expect(method).toContain('callback.invoke(origin, false, false);');
    // The pattern stays within one call's parentheses, so true as either the second or the third
    // argument fails.
    expect(method).not.toMatch(/callback\.invoke\([^)]*true/);
  });

  // The indentation matters: the text a patch looks for includes its leading spaces and its line
  // end.
  const original = `                @Override
                public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
                    if (consoleMessage != null) {
                        log(consoleMessage);
                    }
                    return super.onConsoleMessage(consoleMessage);
                }
`;
  it('patches once, and leaves a patched text as it is', () => {
    const patched = applyPatch(original, consolePatch!);
    expect(patched).not.toBe(original);
    // The marker comment stops the second run. Without it this patch would throw, since its
    // replacement no longer holds the text to find.
    expect(applyPatch(patched, consolePatch!)).toBe(patched);
  });

  // The first case leaves no match and the second leaves two; applyPatch accepts exactly one.
  it.each([
    ['gone', original.replace('return super.onConsoleMessage(consoleMessage);', 'return true;')],
    ['there twice', original + original],
  ])('stops when the text to replace is %s', (_case, text) => {
    expect(() => applyPatch(text, consolePatch!)).toThrow('the plugin has changed');
  });
});

// Each fixture holds its patch's target line once, with the plugin's indentation.
describe.each([
  [
    'the page permission patch',
    pagePermissionPatch!,
    `                @Override
                public void onPermissionRequest(final PermissionRequest request) {
                    Log.i("INAPPBROWSER", "onPermissionRequest " + Arrays.toString(request.getResources()));
                }
`,
  ],
  [
    'the location patch',
    locationPatch!,
    `                public void onGeolocationPermissionsShowPrompt(String origin, android.webkit.GeolocationPermissions.Callback callback) {
                    callback.invoke(origin, true, false);
                }
`,
  ],
])('%s', (_name, patch, original) => {
  it('patches once, and leaves a patched text as it is', () => {
    const patched = applyPatch(original, patch);
    expect(patched).not.toBe(original);
    // The page permission patch keeps the signature line it looks for, so only the marker keeps a
    // second run from inserting the denial again.
    expect(applyPatch(patched, patch)).toBe(patched);
  });

  it('stops when the text to replace is gone or there twice', () => {
    // Removing the target line leaves no match; doubling the fixture below gives two.
    expect(() => applyPatch(original.replace(patch.find, ''), patch)).toThrow('the plugin has changed');
    expect(() => applyPatch(original + original, patch)).toThrow('the plugin has changed');
  });
});
