// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import viteConfig from '../../vite.config';
import { esCheckName, missingBuiltins, polyfilledNames, syntaxProblems } from './check.mjs';
import { BUILD_TARGET, WEBVIEW_ERROR_PAGE, WEBVIEW_FLOOR } from './floor.mjs';

/**
 * Read from the real source through a relative path, so the tests must run from the project root.
 */
const POLYFILLS = polyfilledNames(readFileSync('src/polyfills.ts', 'utf8'));
/**
 * Both names are needed to silence a call of at, because the walk cannot tell whether the receiver
 * is an array or a string.
 */
const AT = new Set(['Array.prototype.at', 'String.prototype.at']);

describe('finding built-ins the floor lacks', () => {
  // Each row holds a title, the code, the floor, the polyfilled names and the features expected
  // back. A built-in counts as newer when its version is above the floor, so at (92) is reported
  // on floor 84 but not on floor 92, where 92 > 92 is false.
  it.each([
    [
      'a method call on a value of unknown type',
      'export const f = (list) => list.at(-1);',
      84,
      new Set<string>(),
      ['at'],
    ],
    ['the same, with the method polyfilled', 'export const f = (list) => list.at(-1);', 84, AT, []],
    [
      'half the polyfills of a method',
      'export const f = (list) => list.at(-1);',
      84,
      new Set(['Array.prototype.at']),
      ['at'],
    ],
    [
      'the same, on a floor that has it',
      'export const f = (list) => list.at(-1);',
      92,
      new Set<string>(),
      [],
    ],
    ['a computed call', "export const f = (list) => list['at'](0);", 84, new Set<string>(), ['at']],
    ['a method only read, not called', 'export const f = (o) => o.at;', 84, new Set<string>(), []],
    ['a static', 'export const f = (o, k) => Object.hasOwn(o, k);', 84, new Set<string>(), ['Object.hasOwn']],
    ['a static name on another owner', 'export const f = (o, k) => o.hasOwn(k);', 84, new Set<string>(), []],
    ['a global', 'export const f = (v) => structuredClone(v);', 84, new Set<string>(), ['structuredClone']],
    [
      'a method newer still',
      'export const f = (s) => s.replaceAll("a", "b");',
      84,
      new Set<string>(),
      ['replaceAll'],
    ],
    [
      'nothing new',
      'export const f = (list) => list.slice(-1)[0] ?? list?.length;',
      84,
      new Set<string>(),
      [],
    ],
  ])('%s', (_case, code, floor, polyfilled, features) => {
    expect(missingBuiltins(code, floor, polyfilled).map((m) => m.feature)).toEqual(features);
  });

  it('reads what the polyfills define, not what is commented out', () => {
    // The list is exact, so adding or removing a polyfill in src/polyfills.ts means changing it
    // here too.
    expect([...POLYFILLS].sort()).toEqual(['Array.prototype.at', 'Object.hasOwn', 'String.prototype.at']);
    // Comments are stripped before the define calls are matched, so neither the line form nor the
    // block form adds a name.
    expect([
      ...polyfilledNames("// define(Array.prototype, 'findLast', f);\n/* define(Object, 'groupBy', g) */"),
    ]).toEqual([]);
    expect(esCheckName('Array.prototype.at')).toBe('ArrayPrototypeAt');
  });
});

describe('the syntax check of es-check', () => {
  // es-check is given file paths, so each sample is written to disk. The cases share this
  // directory and need distinct file names.
  const dir = mkdtempSync(join(tmpdir(), 'floor-'));
  const file = (name: string, code: string) => {
    const path = join(dir, name);
    writeFileSync(path, code);
    return path;
  };
  it.each([
    ['ES2020 syntax passes', 'export const f = (a) => a?.b ?? 1;', true],
    ['logical assignment (Chromium 85) fails', 'export let a; a ??= 1;', false],
    ['a class static block (Chromium 94) fails', 'export class A { static { this.x = 1; } }', false],
    ['a static of es-check table fails', 'export const f = (o, k) => Object.hasOwn(o, k);', false],
  ])('%s', (name, code, passes) => {
    // The title becomes the file name, with each run of other characters turned into a hyphen:
    // "ES2020 syntax passes" gives ES2020-syntax-passes.js. A failing file adds one message, hence
    // the lengths 0 and 1.
    expect(syntaxProblems([file(`${name.replace(/\W+/g, '-')}.js`, code)], WEBVIEW_FLOOR)).toHaveLength(
      passes ? 0 : 1,
    );
  });

  it('takes a polyfilled built-in as there', () => {
    const path = file('hasOwn.js', 'export const f = (o, k) => Object.hasOwn(o, k);');
    // Object.hasOwn is passed to es-check's ignore list as ObjectHasOwn; without the third
    // argument the same code fails in the table above.
    expect(syntaxProblems([path], WEBVIEW_FLOOR, POLYFILLS)).toEqual([]);
  });
});

describe('the floor holds everywhere it is set', () => {
  it('Capacitor refuses an older WebView and shows the update page, which the build ships', () => {
    // The Capacitor config has to agree with floor.mjs, or the app would admit a WebView the build
    // was not made for.
    expect(capacitorConfig.android?.minWebViewVersion).toBe(WEBVIEW_FLOOR);
    expect(capacitorConfig.server?.errorPath).toBe(WEBVIEW_ERROR_PAGE);
    const page = `public/${WEBVIEW_ERROR_PAGE}`;
    expect(existsSync(page)).toBe(true);
    // Whitespace is collapsed so that a line wrap in the page's source cannot split the sentences
    // looked for below.
    const text = readFileSync(page, 'utf8').replace(/\s+/g, ' ');
    expect(text).toContain('Android System WebView');
    expect(text).toContain(`版本 ${WEBVIEW_FLOOR} 或更新`);
    // Any WebView must draw it: no script at all.
    expect(text).not.toMatch(/<script/i);
  });

  it('the build is made for the floor, and the polyfills load before the app', () => {
    // The config is exported as a function of the environment, so it is called here as Vite would
    // call it for a production build.
    const config = (viteConfig as (env: { mode: string; command: 'build' }) => UserConfig)({
      mode: 'production',
      command: 'build',
    });
    expect(config.build?.target).toEqual(BUILD_TARGET);
    expect(BUILD_TARGET).toContain(`chrome${WEBVIEW_FLOOR}`);
    const main = readFileSync('src/main.tsx', 'utf8');
    // The pattern finds the first import made only for its side effects. Modules are evaluated in
    // import order, so the polyfills must come before app modules that may use the built-ins while
    // loading.
    expect(/^import\s+'([^']+)';/m.exec(main)?.[1]).toBe('./polyfills');
    expect(main.indexOf("import './polyfills';")).toBeLessThan(main.indexOf('import {'));
  });
});
