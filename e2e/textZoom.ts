// The system font size as Android's WebView applies it, emulated in Chromium.
//
// The WebView starts its text zoom at the system font scale (100 × fontScale) and, with the
// default layout algorithm (not TEXT_AUTOSIZING; Capacitor's Bridge.java leaves it alone), hands
// it to Blink as the frame's text zoom factor. Blink multiplies by that factor every font size
// given as an absolute length (px, keywords) and every line height given as a length; sizes in em,
// rem or % and unitless line heights follow from the zoomed parent or root, widths, heights and
// paddings in px stay. Desktop Chromium has no such factor, so this rewrites the page's own style
// rules the same way: every absolute font size and length line height becomes itself times the
// factor, in every frame and in every stylesheet that arrives later (lazily loaded screens).
// Not covered: styles set on elements in script (the app sets only a unitless custom property
// there) and pictures of text.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __textZoom?: { factor: number; apply: () => number };
  }
}

function installTextZoom(factor: number) {
  const done = new WeakSet<CSSRule>();
  const relative = /(^|[\d\s(*])(r?em|ex|ch|%)|inherit|initial|unset|revert|smaller|larger|normal/;
  const isLength = /px|var\(--/;

  function scaled(value: string) {
    return `calc((${value}) * ${factor})`;
  }

  function rewrite(rules: CSSRuleList): number {
    let changed = 0;
    for (const rule of Array.from(rules)) {
      if (done.has(rule)) continue;
      done.add(rule);
      if ('cssRules' in rule && !(rule instanceof CSSStyleRule)) {
        changed += rewrite((rule as CSSGroupingRule).cssRules);
        continue;
      }
      if (!(rule instanceof CSSStyleRule)) continue;
      const style = rule.style;
      const fontSize = style.getPropertyValue('font-size');
      if (fontSize && !relative.test(fontSize)) {
        style.setProperty('font-size', scaled(fontSize), style.getPropertyPriority('font-size'));
        changed += 1;
      }
      const lineHeight = style.getPropertyValue('line-height');
      if (lineHeight && isLength.test(lineHeight) && !relative.test(lineHeight)) {
        style.setProperty('line-height', scaled(lineHeight), style.getPropertyPriority('line-height'));
        changed += 1;
      }
      // Nested rules: a CSSStyleRule has no cssRules before Chromium 112.
      if (rule.cssRules && rule.cssRules.length > 0) changed += rewrite(rule.cssRules);
    }
    return changed;
  }

  function apply(): number {
    let changed = 0;
    const sheets = Array.from(document.styleSheets);
    for (const sheet of sheets) {
      try {
        changed += rewrite(sheet.cssRules);
      } catch {
        // A sheet of another origin cannot be read; the app has none.
      }
    }
    // Form controls take their size from the browser's own sheet (13.33 px), which text zoom scales too.
    const first = sheets[0];
    if (first && !document.documentElement.dataset.textZoom) {
      document.documentElement.dataset.textZoom = String(factor);
      first.insertRule(`input, textarea, select, button { font-size: ${13.333 * factor}px }`, 0);
      const inserted = first.cssRules.item(0);
      if (inserted) done.add(inserted);
    }
    return changed;
  }

  window.__textZoom = { factor, apply };
  const watch = () => {
    apply();
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof HTMLLinkElement) node.addEventListener('load', apply);
          if (node instanceof HTMLStyleElement) apply();
        }
      }
    }).observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
}

/** Shows every page of `page` (and its frames) at `percent` % system font size, from the next load on. */
export async function useTextZoom(page: Page, percent: number) {
  await page.addInitScript(installTextZoom, percent / 100);
}

/** Rewrites stylesheets that arrived since the last pass (a no-op where the observer already did). */
export async function applyTextZoom(page: Page) {
  for (const frame of page.frames()) {
    await frame.evaluate(() => window.__textZoom?.apply()).catch(() => undefined);
  }
}
