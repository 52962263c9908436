// Does every text on screen fit? Compares the box of each line of visible text with the boxes that
// hold it: its own element (a fixed-height box the text spills out of), every ancestor that clips
// (overflow hidden or clip: the text is cut off there, an ellipsis included), the screen's edges,
// and the texts drawn on top of it. Texts under a dialog's backdrop, scrolled out of view or on a
// screen beneath the top one are not looked at; they are checked where they show. Texts on different
// layers (a dialog over the screen, a button floating over a list) may cover one another.
// Two things no text node shows are looked at too: the text a field holds (its value, or its
// placeholder while empty), measured against the room the field gives it, and the drawn
// decorations of ::before and ::after (a selected tab's underline), which clip like text.
import type { Page } from '@playwright/test';

export async function textFitFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1.5;
    const findings: string[] = [];
    const label = (element: Element) => {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid');
      const words = element.textContent?.trim() || element.getAttribute('aria-label') || '';
      return `"${words.slice(0, 24)}"${id ? ` in ${id}` : ''}`;
    };
    const hidden = (element: Element) =>
      element.closest('[aria-hidden="true"], [inert], script, style, noscript') !== null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    /** A line of text; or, for `what`, a field's value or a decoration, which no text node holds. */
    const lines: { element: Element; box: DOMRect; what?: string }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !(node.textContent ?? '').trim()) continue;
      if (hidden(element)) continue;
      // Words for a screen reader alone (src/ui/widgets/ScreenReaderText.tsx), drawn nowhere on purpose.
      if (element.closest('[data-screen-reader-only]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of Array.from(range.getClientRects())) {
        if (box.width < 1 || box.height < 1) continue;
        lines.push({ element, box });
      }
    }
    // A decoration drawn by ::before or ::after: its box, from the resolved insets and size, in the
    // padding box of the element it is placed in (its own, or the nearest positioned one).
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (hidden(element)) continue;
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(element, pseudo);
        if (style.content === 'none' || style.content === 'normal' || style.display === 'none') continue;
        if (style.visibility !== 'visible' || style.position !== 'absolute') continue;
        const painted =
          !/rgba\(.*, 0\)|transparent/.test(style.backgroundColor) ||
          parseFloat(style.borderBottomWidth) > 0 ||
          parseFloat(style.borderTopWidth) > 0;
        if (!painted) continue;
        // Scaled to nothing (an underline of a tab not selected) draws nothing; a turn (a busy ring's arc)
        // keeps its size.
        const scale = new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
        if (Math.hypot(scale.a, scale.b) < 0.01 || Math.hypot(scale.c, scale.d) < 0.01) continue;
        let holder: Element | null = element;
        while (holder && holder !== document.body && getComputedStyle(holder).position === 'static') {
          holder = holder.parentElement;
        }
        if (!holder) continue;
        const outer = holder.getBoundingClientRect();
        const left = outer.left + holder.clientLeft;
        const top = outer.top + holder.clientTop;
        const width = parseFloat(style.width);
        const height = parseFloat(style.height);
        if (!(width >= 1 && height >= 1)) continue;
        const x =
          style.left !== 'auto'
            ? left + parseFloat(style.left)
            : left + holder.clientWidth - parseFloat(style.right) - width;
        const y =
          style.top !== 'auto'
            ? top + parseFloat(style.top)
            : top + holder.clientHeight - parseFloat(style.bottom) - height;
        if (![x, y].every(Number.isFinite)) continue;
        lines.push({
          element,
          box: new DOMRect(x, y, width, height),
          what: `the ${pseudo.slice(2)} decoration of`,
        });
      }
    }
    // A field's text is no text node: its value (or placeholder) is measured with the field's font
    // against the field's content box, in which it scrolls sideways out of sight.
    const ruler = document.createElement('canvas').getContext('2d');
    const fields: {
      element: HTMLInputElement | HTMLTextAreaElement;
      room: number;
      needs: number;
      text: string;
    }[] = [];
    for (const field of Array.from(document.body.querySelectorAll('input, textarea'))) {
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
      if (
        field instanceof HTMLInputElement &&
        !['text', 'tel', 'number', 'search', 'password', 'email', 'url'].includes(field.type)
      )
        continue;
      if (hidden(field) || !ruler) continue;
      const text = field.value || field.placeholder;
      if (!text) continue;
      const style = getComputedStyle(field);
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      let needs: number;
      if (field instanceof HTMLTextAreaElement) {
        // A text area wraps; what does not fit is below its last line.
        if (field.scrollHeight <= field.clientHeight + SLACK) continue;
        needs = field.scrollHeight;
      } else {
        ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const shown = field.type === 'password' && field.value ? '•'.repeat(text.length) : text;
        const spacing = parseFloat(style.letterSpacing) || 0;
        const metrics = ruler.measureText(shown);
        needs = metrics.width + spacing * shown.length;
        // Glyphs taller than the field's padding box are cut at its top and bottom.
        const tall = metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent;
        if (needs <= room + SLACK && tall <= field.clientHeight + SLACK) continue;
      }
      const box = field.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      fields.push({ element: field, room, needs, text });
      lines.push({ element: field, box, what: 'field' });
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
    for (const { element, box, what } of lines) {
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
      if (what === 'field') {
        if (top !== element) continue; // under a dialog or another screen
        const field = fields.find((one) => one.element === element)!;
        const sizes = `${Math.round(field.needs)} px of text, ${Math.round(field.room)} px of room`;
        findings.push(
          `the text "${field.text.slice(0, 24)}" of field ${label(element)} does not fit (${sizes})`,
        );
        continue;
      }
      if (what) {
        // A decoration clips like a line of text; where something covers it, it is looked at there.
        if (!(element.contains(top) || top.contains(element))) continue;
        const cut =
          clipped ?? (box.left < -SLACK || box.right > innerWidth + SLACK ? { holder: null } : null);
        if (cut) {
          const by = !cut.holder
            ? "the screen's edge"
            : cut.holder === element
              ? 'its own box'
              : label(cut.holder);
          findings.push(`${what} ${label(element)} is cut off by ${by}`);
        }
        continue;
      }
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
