// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signaturesOnly } from './javaSignatures.mjs';

/**
 * Collapses every run of whitespace, newlines included, to one space, so the comparison ignores
 * layout but not tokens. A space present on one side only still counts: `m ;` and `m;` differ,
 * which is why the expected texts keep the gap left by a removed initializer.
 */
const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

describe("cutting Capacitor's sources down to their signatures", () => {
  // Each row holds a title, a Java source and its expected cut. A throw can stand in for any body
  // because Java asks for no return value after it. It also satisfies the assignment check on a
  // blank final, so the enum's `final String v` may stay, while a field that loses its initializer
  // must lose `final` too.
  it.each([
    [
      'a method body becomes a throw',
      'class A { public int f(String s) { return s.length(); } }',
      'class A { public int f(String s) { throw new RuntimeException("signature only"); } }',
    ],
    [
      "a constructor keeps its super(…) call",
      'class A extends B { A(int x) { super(x, "y"); this.x = x; } }',
      'class A extends B { A(int x) { super(x, "y"); throw new RuntimeException("signature only"); } }',
    ],
    [
      'a literal constant stays, other initializers go with their final',
      'class A { static final String K = "k"; private final Map<String, Integer> m = new HashMap<>(); }',
      'class A { static final String K = "k"; private Map<String, Integer> m ; }',
    ],
    [
      'an initializer block empties',
      'class A { static { load(); } }',
      'class A { static {} }',
    ],
    [
      'an annotation keeps its array defaults',
      'public @interface P { String name() default ""; int[] codes() default {}; }',
      'public @interface P { String name() default ""; int[] codes() default {}; }',
    ],
    [
      '@Override goes, since the stubs declare no overridden members',
      'class A extends WebViewClient { @Override public boolean go(WebView v) { return true; } }',
      'class A extends WebViewClient { public boolean go(WebView v) { throw new RuntimeException("signature only"); } }',
    ],
    [
      'a nested class and an enum are cut the same way',
      'class A { static class B { void f() { g(); } } enum E { X("x"), Y("y"); final String v; E(String v) { this.v = v; } } }',
      'class A { static class B { void f() { throw new RuntimeException("signature only"); } } enum E { X("x"), Y("y"); final String v; E(String v) { throw new RuntimeException("signature only"); } } }',
    ],
    [
      'a lambda in a field initializer goes with it',
      'class A { private final Runnable r = () -> { run(); }; void f() {} }',
      'class A { private Runnable r ; void f() { throw new RuntimeException("signature only"); } }',
    ],
  ])('%s', (_case, source, cut) => {
    expect(squeeze(signaturesOnly(source))).toBe(squeeze(cut));
  });

  // After the cut, Build is left only in the comment, and a mention there must not count as use.
  // Bundle stays because f's parameter list still needs it.
  it('drops the imports only the bodies used, and keeps the others', () => {
    const source = [
      'package p;',
      'import android.os.Build;',
      'import android.os.Bundle;',
      'class A {',
      '  // Build is named in a comment only',
      '  void f(Bundle b) { if (Build.VERSION.SDK_INT > 30) return; }',
      '}',
    ].join('\n');
    const cut = signaturesOnly(source);
    expect(cut).toContain('import android.os.Bundle;');
    expect(cut).not.toContain('import android.os.Build;');
  });

  it('leaves strings, text blocks and comments with braces alone', () => {
    // The braces do not balance as raw text: the one in the string and the one in the comment
    // cancel out, but the text block opens one more. Counting them all would run f's body on to
    // the brace that closes the class.
    const source = 'class A { static final String S = "{"; /* } */ String f() { return """\n  {\n  """; } }';
    expect(squeeze(signaturesOnly(source))).toBe(
      squeeze('class A { static final String S = "{"; /* } */ String f() { throw new RuntimeException("signature only"); } }'),
    );
  });
});
