// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The release build must not write debug, info or verbose lines to Logcat: the in-app browser plugin
// logs every address it loads (node_modules/@capgo/inappbrowser/android/src/main/java/ee/forgr/
// capacitor_inappbrowser/WebViewDialog.java) and the service pages carry the token in theirs.

const withoutComments = (text: string, marker: string) =>
  text
    .split('\n')
    .map((line) => (line.includes(marker) ? line.slice(0, line.indexOf(marker)) : line))
    .join('\n');

/** The text between the braces that follow `header`, nested braces included. */
function block(text: string, header: RegExp): string | undefined {
  // Only the first match of the header is looked at, and no match gives undefined, which callers
  // turn into an empty text or let fail.
  const match = header.exec(text);
  if (!match) return undefined;
  // The headers passed in end with the opening brace themselves, so the search starts on the last
  // matched character. Starting after it would find the next nested brace instead.
  const open = text.indexOf('{', match.index + match[0].length - 1);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    // The depth falls only on a closing brace and reaches zero at the partner of the first one.
    // For `a { b { } c }` it goes 1, 2, 1, 0 and the result is ` b { } c `, without the outer
    // braces.
    if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  // The text ended before the braces balanced, so there is no block to report.
  return undefined;
}

/**
 * What the text of the release block states. A flag is true only where its setting is literally
 * found there, so false covers both switched off and not mentioned.
 */
interface Release {
  minified: boolean;
  optimized: boolean;
  projectRules: boolean;
}

function releaseOf(gradle: string): Release {
  // Comments go first, so a commented-out setting cannot match. Looking for `release` only inside
  // buildTypes keeps out a block of that name elsewhere, and settings of the debug type are never
  // read. A missing block becomes an empty text, for which all three flags are false.
  const release = block(block(withoutComments(gradle, '//'), /buildTypes\s*\{/) ?? '', /\brelease\s*\{/) ?? '';
  return {
    minified: /\bminifyEnabled\s*=?\s*true\b/.test(release),
    // proguard-android.txt carries -dontoptimize, under which R8 leaves the log calls in place.
    optimized: /getDefaultProguardFile\(\s*'proguard-android-optimize\.txt'\s*\)/.test(release),
    projectRules: /proguardFiles[^\n]*'proguard-rules\.pro'/.test(release),
  };
}

/** The android.util.Log methods R8 may drop, or undefined when something turns optimisation off. */
function strippedLogMethods(rules: string): string[] | undefined {
  const text = withoutComments(rules, '#');
  // Undefined is kept apart from an empty list: with optimisation off the rules have no effect
  // whatever they name, while an empty list means that no method is named.
  if (/^\s*-dontoptimize\b/m.test(text)) return undefined;
  const body = block(text, /-assumenosideeffects\s+class\s+android\.util\.Log\s*\{/) ?? '';
  // Counts only entries of the form `public static int d(...);` with the three literal dots.
  // Sorting makes the result independent of the order in the rules, so v, d, i reads as d, i, v.
  return [...body.matchAll(/public\s+static\s+int\s+(\w+)\s*\(\s*\.\.\.\s*\)\s*;/g)].flatMap((m) => m[1] ?? []).sort();
}

/**
 * Both paths are relative to the working directory, so the tests have to start at the project
 * root. A missing file fails at load, before any test runs.
 */
const gradle = readFileSync('android/app/build.gradle', 'utf8');
const rules = readFileSync('android/app/proguard-rules.pro', 'utf8');

describe('release build log stripping', () => {
  it('the release build type runs R8 with optimisation and the project rules', () => {
    expect(releaseOf(gradle)).toEqual({ minified: true, optimized: true, projectRules: true });
  });

  it('the project rules drop verbose, debug and info calls and keep warnings and errors', () => {
    // The match is exact, so adding `w` or `e` to the rules fails here just as dropping `d` does.
    expect(strippedLogMethods(rules)).toEqual(['d', 'i', 'v']);
  });

  it('the WebView bridges survive shrinking', () => {
    // R8 cannot see calls that come from a page's JavaScript, so without a keep rule it may remove
    // or rename these methods. The first `class *` block is the one examined.
    expect(block(withoutComments(rules, '#'), /-keepclassmembers\s+class\s+\*\s*\{/)).toMatch(
      /@android\.webkit\.JavascriptInterface\s+<methods>;/,
    );
  });

  // Wraps a body in the nesting releaseOf expects, so the rows below need to give only the lines
  // that vary.
  const release = (body: string) => `android {\n    buildTypes {\n        release {\n${body}\n        }\n    }\n}\n`;
  it.each([
    ['minify off', release("minifyEnabled false\nproguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'"), { minified: false, optimized: true, projectRules: true }],
    ['the non-optimising defaults', release("minifyEnabled true\nproguardFiles getDefaultProguardFile('proguard-android.txt'), 'proguard-rules.pro'"), { minified: true, optimized: false, projectRules: true }],
    ['minify only in a comment', release("// minifyEnabled true\nproguardFiles getDefaultProguardFile('proguard-android-optimize.txt')"), { minified: false, optimized: true, projectRules: false }],
    ['minify only for debug', `android {\n buildTypes {\n  debug { minifyEnabled true }\n  release { }\n }\n}`, { minified: false, optimized: false, projectRules: false }],
  ])('reading the build type catches %s', (_case, text, expected) => {
    expect(releaseOf(text)).toEqual(expected);
  });

  it.each([
    ['the rule commented out', '#-assumenosideeffects class android.util.Log {\n#    public static int d(...);\n#}', []],
    ['optimisation switched off', '-dontoptimize\n-assumenosideeffects class android.util.Log {\n    public static int d(...);\n}', undefined],
    ['another class', '-assumenosideeffects class com.example.Log {\n    public static int d(...);\n}', []],
  ])('reading the rules catches %s', (_case, text, expected) => {
    expect(strippedLogMethods(text)).toEqual(expected);
  });
});
