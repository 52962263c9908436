// How large a control is to a finger: from the middle of its box, how far left, right, up and down a
// tap still lands on it, as the browser hit-tests it (a larger invisible touch area counts; a
// neighbour drawn over it does not). In the WebView one CSS px is one dp.
import type { Page } from '@playwright/test';

export const MIN_TOUCH_DP = 48;

/**
 * Controls left smaller, each for a reason (docs/accessibility.md): a text field is as high as its
 * drawn line (a tap beside it lands on nothing else); an order card's tappable address is a line
 * of text between the rows above and below, and clipped to its three lines; the order dialog's
 * cross is clipped by the card's rounded top, 45 px.
 */
export const KEPT_SMALL = [
  'input[type="text"], input[type="tel"], input:not([type])',
  '[data-testid="passenger-row"] [role="link"]',
  '[data-testid="order-info-dialog"] button[aria-label="关闭"]',
].join(', ');

/** Every control on top of the screen whose touch area is smaller than 48 × 48, with its size. */
export async function smallTouchAreas(page: Page): Promise<string[]> {
  return page.evaluate(
    ([min, kept]: readonly [number, string]) => {
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"]',
      );
      const small: string[] = [];
      for (const control of Array.from(controls)) {
        if (control.closest('[aria-hidden="true"], [inert]') || control.matches(':disabled')) continue;
        if (control.matches(kept)) continue;
        // A link inside a run of text is part of the sentence, like a word (Android's guidance is for
        // controls); it cannot grow without covering the lines above and below it.
        if (control.getAttribute('role') === 'link' && getComputedStyle(control).display === 'inline')
          continue;
        const box = control.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        // A tap on a control's label works the control.
        const labels = control instanceof HTMLInputElement ? Array.from(control.labels ?? []) : [];
        const hits = (px: number, py: number) => {
          const found = document.elementFromPoint(px, py);
          return found !== null && [control, ...labels].some((owner) => owner.contains(found));
        };
        if (!hits(x, y)) continue; // covered: not what a tap there reaches
        const reach = (dx: number, dy: number) => {
          let n = 0;
          while (n < 200 && hits(x + dx * (n + 1), y + dy * (n + 1))) n += 1;
          return n;
        };
        const width = reach(-1, 0) + reach(1, 0) + 1;
        const height = reach(0, -1) + reach(0, 1) + 1;
        if (width < min || height < min) {
          const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 16);
          const id =
            control.closest('[data-testid]')?.getAttribute('data-testid') ?? control.tagName.toLowerCase();
          small.push(`"${name}" (${id}): ${width} × ${height}`);
        }
      }
      return [...new Set(small)];
    },
    [MIN_TOUCH_DP, KEPT_SMALL] as const,
  );
}
