// The scanner screens are drawn by the platform layer outside React; to a screen reader they are
// dialogs like the app's own: named, modal, holding the focus while open and giving it back after.
//
// A modal layer shuts the rest of the page out, for a screen reader and for the keyboard alike.
// `aria-modal` alone is not enough (Chromium keeps the page beneath in its accessibility tree, so a
// swipe leaves the dialog), and the oldest web view the app admits, Chromium 84, has no `inert`: so
// everything beside the layer, on each level up to where the layer reigns, is hidden with
// aria-hidden, and a focus that strays out of the layer (Tab after its last control) is brought
// back into it.

interface Hold {
  keep: HTMLElement;
  /** What the layer shuts out: the page, or one screen for a layer of that screen (its side panel). */
  within: Element;
}

const holds: Hold[] = [];
/** Each element hidden by a layer: by how many, and its own aria-hidden from before. */
const hidden = new Map<Element, { count: number; before: string | null }>();

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Stays readable beside a layer: a live region reads what the layer's actions report (toasts). */
const staysReadable = (el: Element) =>
  el.hasAttribute('aria-live') || ['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK'].includes(el.tagName);

function hide(el: Element) {
  const entry = hidden.get(el);
  if (entry) {
    entry.count++;
    return;
  }
  hidden.set(el, { count: 1, before: el.getAttribute('aria-hidden') });
  el.setAttribute('aria-hidden', 'true');
}

function unhide(el: Element) {
  const entry = hidden.get(el);
  if (!entry) return;
  if (--entry.count > 0) return;
  hidden.delete(el);
  if (entry.before === null) el.removeAttribute('aria-hidden');
  else el.setAttribute('aria-hidden', entry.before);
}

const tabbables = (keep: HTMLElement) =>
  [...keep.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => !el.closest('[hidden], [aria-hidden="true"]'),
  );

/** The top layer that reigns at `node`; a screen pushed over an open side panel is out of the panel's reach. */
function holdAt(node: Node): Hold | undefined {
  for (let i = holds.length - 1; i >= 0; i--) if (holds[i]!.within.contains(node)) return holds[i];
  return undefined;
}

/** A focus that went out of the layer (a screen reader's, a tap's) goes to the control the layer is for. */
function onFocusIn(event: FocusEvent) {
  const target = event.target;
  if (!(target instanceof Node)) return;
  const hold = holdAt(target);
  if (!hold || hold.keep.contains(target)) return;
  const next = hold.keep.querySelector<HTMLElement>('[data-autofocus]') ?? tabbables(hold.keep)[0];
  (next ?? hold.keep).focus({ preventScroll: true });
}

/**
 * Tab after the layer's last control comes round to its first, Shift+Tab before the first to the
 * last: the browser would go on to the page beneath, or out of the page where the layer is last.
 */
function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const active = document.activeElement;
  const hold = active && holdAt(active);
  if (!active || !hold) return;
  const inside = tabbables(hold.keep);
  const at = inside.indexOf(active as HTMLElement);
  const next = event.shiftKey
    ? at <= 0 && inside[inside.length - 1]
    : (at === inside.length - 1 || !hold.keep.contains(active)) && inside[0];
  if (next === false) return;
  event.preventDefault();
  (next ?? hold.keep).focus({ preventScroll: true });
}

/**
 * Shuts out everything within `within` but `keep`, until the returned function is called. Layers
 * stack: the last one opened holds the focus, and an element hidden by two stays hidden until both
 * have let it go.
 */
export function shutOutAllBut(keep: HTMLElement, within: Element = document.body): () => void {
  const shut: Element[] = [];
  for (let node: Element = keep; node !== within && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || staysReadable(sibling)) continue;
      hide(sibling);
      shut.push(sibling);
    }
  }
  const hold: Hold = { keep, within };
  holds.push(hold);
  if (holds.length === 1) {
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onKeyDown, true);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    shut.forEach(unhide);
    holds.splice(holds.indexOf(hold), 1);
    if (holds.length === 0) {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown, true);
    }
  };
}

/** Marks `element` as a modal dialog called `name` and moves the focus into it; the result undoes both. */
export function asModalScreen(element: HTMLElement, name: string): () => void {
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  element.setAttribute('aria-label', name);
  element.tabIndex = -1;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const release = shutOutAllBut(element);
  element.focus({ preventScroll: true });
  return () => {
    release();
    // The control that opened the scanner may have gone with its dialog: then the layer that held
    // back for the scanner gives the focus back along its own way (the dialog host).
    if (before?.isConnected && before !== document.body) before.focus({ preventScroll: true });
  };
}
