// Does every text on screen fit? Compares the box of each line of visible text with the boxes that
// hold it: its own element (a fixed-height box the text spills out of), every ancestor that clips
// (overflow hidden or clip: the text is cut off there, an ellipsis included), the screen's edges,
// and the texts drawn on top of it. Texts under a dialog's backdrop, scrolled out of view or on a
// screen beneath the top one are not looked at; they are checked where they show. Texts on different
// layers (a dialog over the screen, a button floating over a list) may cover one another.
import type { Page } from '@playwright/test';

export async function textFitFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1.5;
    const findings: string[] = [];
    const label = (element: Element) => {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid');
      return `"${(element.textContent ?? '').trim().slice(0, 24)}"${id ? ` in ${id}` : ''}`;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const lines: { element: Element; box: DOMRect }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !(node.textContent ?? '').trim()) continue;
      if (element.closest('[aria-hidden="true"], [inert], script, style, noscript')) continue;
      // Words for a screen reader alone (src/ui/widgets/ScreenReaderText.tsx), drawn nowhere on purpose.
      if (element.closest('[data-screen-reader-only]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of Array.from(range.getClientRects())) {
        if (box.width < 1 || box.height < 1) continue;
        lines.push({ element, box });
      }
    }
    // Texts on different layers (a dialog, a floating button, a toast over the screen) cover one
    // another by design; only texts laid out on the same layer must never cross.
    const layer = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (at.getAttribute('role') === 'dialog' || at.getAttribute('role') === 'status') return at;
        if (['fixed', 'absolute', 'sticky'].includes(getComputedStyle(at).position)) return at;
      }
      return document.body;
    };
    const onScreen = (x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    const innerBox = (holder: Element) => {
      const rect = holder.getBoundingClientRect();
      const left = rect.left + holder.clientLeft;
      const top = rect.top + holder.clientTop;
      return { left, top, right: left + holder.clientWidth, bottom: top + holder.clientHeight };
    };
    /** Where an ancestor clips the line: 'cut' (hidden or clip), 'away' (scrolled out of view) or none. */
    const clipping = (element: Element, box: DOMRect): { how: 'cut' | 'away'; holder: Element } | null => {
      for (
        let holder: Element | null = element;
        holder && holder !== document.body;
        holder = holder.parentElement
      ) {
        const style = getComputedStyle(holder);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const inner = innerBox(holder);
        const outX = clipsX && (box.left < inner.left - SLACK || box.right > inner.right + SLACK);
        const outY = clipsY && (box.top < inner.top - SLACK || box.bottom > inner.bottom + SLACK);
        if (!outX && !outY) continue;
        const scrolls = (outX ? style.overflowX : style.overflowY).match(/auto|scroll/);
        return { how: scrolls ? 'away' : 'cut', holder };
      }
      return null;
    };
    for (const { element, box } of lines) {
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (cy < 0 || cy >= innerHeight) continue; // scrolled up or down out of the screen
      const clipped = clipping(element, box);
      if (clipped?.how === 'away') continue;
      if (!onScreen(cx, cy)) {
        // Pushed sideways off the screen, not scrolled there.
        const by = clipped ? label(clipped.holder) : "the screen's edge";
        findings.push(`${label(element)} is pushed off the screen, cut off by ${by}`);
        continue;
      }
      const top = document.elementFromPoint(cx, cy);
      if (!top) continue;
      if (!(element.contains(top) || top.contains(element))) {
        // Covered: by another text whose letters cross these (a fault), or by a box without such
        // text (a backdrop, a covering screen, a button floating over a list that scrolls beneath).
        const over = lines.find(
          (other) =>
            other.element.contains(top) &&
            !other.element.contains(element) &&
            layer(other.element) === layer(element) &&
            other.box.left < box.right - SLACK &&
            other.box.right > box.left + SLACK &&
            other.box.top < box.bottom - SLACK &&
            other.box.bottom > box.top + SLACK,
        );
        if (over) findings.push(`${label(over.element)} is drawn over ${label(element)}`);
        continue;
      }
      if (clipped) {
        const by = clipped.holder === element ? 'its own box' : label(clipped.holder);
        findings.push(`${label(element)} is cut off by ${by}`);
      } else if (box.left < -SLACK || box.right > innerWidth + SLACK) {
        findings.push(`${label(element)} runs past the screen's edge`);
      } else if (getComputedStyle(element).display !== 'inline') {
        const own = element.getBoundingClientRect();
        if (box.top < own.top - SLACK || box.bottom > own.bottom + SLACK) {
          const sizes = `${Math.round(box.height)} px line, box ${Math.round(own.height)} px`;
          findings.push(`${label(element)} spills out of its box (${sizes})`);
        }
      }
    }
    return [...new Set(findings)];
  });
}
