/*
 * Drives the web view delegate through its callbacks and checks which addresses it refuses, what
 * each navigation event logs and what an upload input receives. A helper builds a fresh delegate
 * for each case and collects its log lines in an array, so an answer and the line that goes with
 * it can be compared together. The test page address carries a token, so the log cases also show
 * that masking happens inside the delegate, before a line reaches the log option.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewDelegate } from '../../platform';
import { createNavigationDelegate, isBlockedNavigation, resourceErrorEntry } from './navigationDelegate';

const SECRET = 'tok-7f3a-secret';
const PREFIX = 'https://video.test/';
const PAGE = `https://s.test/maintenanceService/list.html?token=${SECRET}`;

/**
 * The returned array is the one the log option pushes to, so it grows as callbacks fire. By
 * default takePhoto resolves to null, like a cancelled capture, because only the file chooser
 * cases depend on it.
 */
function delegateWithLog(takePhoto: () => Promise<File | null> = async () => null) {
  const lines: string[] = [];
  const delegate = createNavigationDelegate({
    blockedPrefix: PREFIX,
    log: (line) => lines.push(line),
    onToaster: vi.fn(),
    takePhoto,
    onClosed: vi.fn(),
  });
  return { delegate, lines };
}

describe('navigation check', () => {
  it.each([
    [PREFIX, 'https://video.test/watch?v=1', true],
    [PREFIX, 'https://video.test/', true],
    [PREFIX, 'https://video.test', false],
    [PREFIX, 'http://video.test/watch', false],
    [PREFIX, 'https://s.test/maintenanceService/list.html', false],
    [PREFIX, 'https://s.test/?next=https://video.test/', false],
    ['', 'https://video.test/watch', false],
  ])('prefix %j, address %s: blocked %s', (prefix, url, blocked) => {
    expect(isBlockedNavigation(url, prefix)).toBe(blocked);
  });

  it('refuses an address under the prefix and lets others through, logging each decision', () => {
    const { delegate, lines } = delegateWithLog();
    // The callback answers whether the web view may go on, the reverse of isBlockedNavigation, so
    // a blocked address gives false.
    expect(delegate.onNavigationRequest('https://video.test/watch?v=1')).toBe(false);
    expect(delegate.onNavigationRequest('https://s.test/maintenanceService/x.html')).toBe(true);
    expect(lines).toEqual([
      'blocking navigation to https://video.test/watch?v=1',
      'allowing navigation to https://s.test/maintenanceService/x.html',
    ]);
  });
});

describe('navigation log', () => {
  // Each row holds a name, the callback to fire and the line as it would read before masking; the
  // test derives the masked line from it.
  const events: [string, (d: WebViewDelegate) => void, string][] = [
    ['progress', (d) => d.onProgress(42), 'WebView is loading (progress : 42%)'],
    ['page started', (d) => d.onPageStarted(PAGE), `Page started loading: ${PAGE}`],
    ['page finished', (d) => d.onPageFinished(PAGE), `Page finished loading: ${PAGE}`],
    ['allowed navigation', (d) => d.onNavigationRequest(PAGE), `allowing navigation to ${PAGE}`],
    [
      'blocked navigation',
      (d) => d.onNavigationRequest(`${PREFIX}?token=${SECRET}`),
      `blocking navigation to ${PREFIX}?token=${SECRET}`,
    ],
    ['address change', (d) => d.onUrlChange(PAGE), `url change to ${PAGE}`],
    [
      'resource error',
      (d) =>
        d.onResourceError({
          code: -2,
          description: `img ${PAGE}`,
          errorType: 'hostLookup',
          isForMainFrame: false,
        }),
      `Page resource error:\n  code: -2\n  description: img ${PAGE}\n  errorType: hostLookup\n  isForMainFrame: false\n          `,
    ],
  ];

  it.each(events)('%s: its line, with the token masked', (_, fire, unmasked) => {
    const { delegate, lines } = delegateWithLog();
    fire(delegate);
    // Comparing the whole array also fails when an event writes no entry or two. The progress row
    // has no token, so its line must come through unchanged.
    expect(lines).toEqual([unmasked.replaceAll(SECRET, '******')]);
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  it('writes a resource error as one entry of six lines, the last ten spaces', () => {
    const entry = resourceErrorEntry({
      code: 404,
      description: 'x',
      errorType: 'unknown',
      isForMainFrame: true,
    });
    const lines = entry.split('\n');
    // Five line breaks part six lines; a break after the ten spaces would make it seven.
    expect(lines).toHaveLength(6);
    expect(lines[0]).toBe('Page resource error:');
    expect(lines[4]).toBe('  isForMainFrame: true');
    expect(lines[5]).toBe(' '.repeat(10));
  });
});

describe('file chooser', () => {
  const photo = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });
  // A null photo and a rejected capture both give an empty list, and the promise still resolves,
  // so the input gets an answer either way.
  it.each<[string, () => Promise<File | null>, File[]]>([
    ['a photo', async () => photo, [photo]],
    ['a cancelled capture', async () => null, []],
    ['a camera that fails', async () => Promise.reject(new Error('no camera')), []],
  ])('answers %s', async (_, takePhoto, files) => {
    const { delegate } = delegateWithLog(takePhoto);
    await expect(delegate.onShowFileChooser()).resolves.toEqual(files);
  });
});
