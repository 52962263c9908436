// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { applyPatch, PATCHES } from './pluginPatches.mjs';

const [consolePatch] = PATCHES;

/** The method of WebViewDialog.java's WebChromeClient that decides whether Chromium logs a console line. */
function consoleMessageMethod(java: string): string {
  // Cuts from the signature to the first closing brace at the method's own indentation; a missing
  // method gives an empty string, which fails the checks.
  const start = java.indexOf('public boolean onConsoleMessage(ConsoleMessage consoleMessage)');
  return start < 0 ? '' : java.slice(start, java.indexOf('\n                }\n', start));
}

describe('the plugin patches', () => {
  it('the installed in-app browser answers console lines as handled unless the build is debuggable', () => {
    // Reads the installed plugin by a path relative to the working directory, so the patches must
    // already have been applied.
    const method = consoleMessageMethod(readFileSync(consolePatch!.file, 'utf8'));
    expect(method).toContain('ApplicationInfo.FLAG_DEBUGGABLE');
    expect(method).toMatch(/return !debuggable \|\| super\.onConsoleMessage\(consoleMessage\);/);
    // Anchored to the line start because the patched line also contains the super call, after
    // "||".
    expect(method).not.toMatch(/^\s*return super\.onConsoleMessage\(consoleMessage\);/m);
  });

  // The return line's indentation and line ending must match the patch's find text exactly.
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
    // The marker inserted by the first pass makes the second return its input.
    expect(applyPatch(patched, consolePatch!)).toBe(patched);
  });

  // Covers both refusals: no match at all, and a second match after the first.
  it.each([
    ['gone', original.replace('return super.onConsoleMessage(consoleMessage);', 'return true;')],
    ['there twice', original + original],
  ])('stops when the text to replace is %s', (_case, text) => {
    expect(() => applyPatch(text, consolePatch!)).toThrow('the plugin has changed');
  });
});
