/*
 * Rewrites one built page, then checks the result both as text and by running the inserted script.
 * The script gets fakes for document, requestAnimationFrame and setTimeout that queue callbacks
 * instead of running them, so the test decides when the frame and the timers happen. A last case
 * covers a page without an entry script.
 */
import { describe, expect, it } from 'vitest';
import { moveEntryAfterFirstFrame } from './entryAfterFirstFrame';

// The page as vite build writes it (trimmed).
const BUILT = `<!doctype html>
<html lang="zh-CN">
  <head>
    <link rel="preload" as="image" href="/images/icon_launch.png" fetchpriority="high" />
    <script type="module" crossorigin src="/assets/index-CZHXFMXI.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-ByhKbqDQ.css">
  </head>
  <body>
    <div id="root"><div id="boot"></div></div>
  </body>
</html>`;

describe('moveEntryAfterFirstFrame', () => {
  const moved = moveEntryAfterFirstFrame(BUILT);

  it('fetches the entry at once but no longer runs it from the head', () => {
    expect(moved).toContain('<link rel="modulepreload" crossorigin href="/assets/index-CZHXFMXI.js">');
    expect(moved).not.toContain('<script type="module"');
  });

  it('starts the same entry once, from after the launch picture, after a frame or a short wait', () => {
    // Slicing from the boot element also checks the order, as a starter placed before it would be
    // missing from the slice.
    const starter = moved.slice(moved.indexOf('<div id="boot"></div>'));
    expect(starter).toContain('"/assets/index-CZHXFMXI.js"');
    expect(starter).toContain('requestAnimationFrame');
    expect(starter).toContain('if (started) return;');
    // The starter is a classic script that needs nothing else on the page.
    const body = starter.slice(starter.indexOf('<script>') + 8, starter.indexOf('</script>'));
    const appended: { type: string; src: string; crossOrigin: string | null }[] = [];
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    // The parameter names shadow the globals, so the script body reaches these fakes without any
    // change to its text.
    new Function('document', 'requestAnimationFrame', 'setTimeout', body)(
      {
        createElement: () => ({}),
        head: { appendChild: (e: (typeof appended)[number]) => appended.push(e) },
      },
      (f: () => void) => frames.push(f),
      (f: () => void) => timers.push(f),
    );
    expect(appended).toEqual([]);
    // The frame callback queues start behind the 200 ms timer, so two timers are now waiting.
    frames.forEach((f) => f());
    // Both timers call start; the second returns at the started guard, which leaves one appended
    // element.
    timers.splice(0).forEach((f) => f());
    timers.forEach((f) => f());
    expect(appended).toEqual([{ type: 'module', src: '/assets/index-CZHXFMXI.js', crossOrigin: '' }]);
  });

  it('refuses a page it cannot find the entry of, rather than building an app that never starts', () => {
    expect(() => moveEntryAfterFirstFrame(BUILT.replace(/<script[^]*?<\/script>/, ''))).toThrow(
      'no entry script',
    );
  });
});
