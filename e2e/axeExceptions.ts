// The few axe findings the app's look keeps on purpose, each as narrow as the finding: one rule, and
// for colour contrast one foreground and background pair (the colours of the look; docs/accessibility.md
// lists each with its measured contrast and why it stays). A new colour pair, or any other rule, fails.
import type { NodeResult } from 'axe-core';

export interface KeptPair {
  foreground: string;
  background: string;
  /** Where the pair is drawn. */
  where: string;
}

export const KEPT_CONTRAST: KeptPair[] = [
  {
    foreground: '#0083f9',
    background: '#ffffff',
    where: 'brand blue text: links, tappable values, confirm buttons, selected tab',
  },
  {
    foreground: '#ffffff',
    background: '#0083f9',
    where: 'white on brand blue: title bars, trip buttons, badges, blue passenger buttons',
  },
  { foreground: '#cccccc', background: '#ffffff', where: "the question dialog's cancel label" },
  {
    foreground: '#ffffff',
    background: '#09bb07',
    where: 'white on the green passenger button (passenger on board)',
  },
  {
    foreground: '#ffffff',
    background: '#999999',
    where: 'white on the grey passenger button (a state the app does not know)',
  },
];

/**
 * What axe could not decide and a person settled, each by rule and by the reason axe gives
 * (its message key), with why it holds.
 */
export const SETTLED_BY_HAND: { rule: string; reason: string; why: string }[] = [
  {
    rule: 'color-contrast',
    reason: 'bgOverlap',
    why: "text beneath a layer: a dialog's dimmed ground, a toast, the shield over a covered screen; the layer's own text is checked",
  },
  {
    rule: 'color-contrast',
    reason: 'elmPartiallyObscuring',
    why: 'the trip buttons floating over the list: white on the brand blue or the grey, pairs listed above',
  },
  {
    rule: 'color-contrast',
    reason: 'bgGradient',
    why: 'white on the gradient buttons, the prescribed #00A6FA → #006AF2 (2.68 – 4.83 : 1), listed in docs/accessibility.md',
  },
  {
    rule: 'color-contrast',
    reason: 'bgImage',
    why: "white on the side panel's and the home header's dark blue pictures, measured on the pictures",
  },
  {
    rule: 'color-contrast',
    reason: 'imgNode',
    why: "the scanner's white hint and buttons over the camera picture, on their own dark band",
  },
  {
    rule: 'color-contrast',
    reason: 'emptyValue',
    why: 'an empty field: its hint is #6E6E6E, 5.10 : 1 on white',
  },
  {
    rule: 'aria-hidden-focus',
    reason: 'focusable-modal-open',
    why: 'the screen beneath a layer is hidden and its focus is brought back into the layer (e2e/screenReader.spec.ts walks Tab round)',
  },
];

/**
 * Rules kept whole, with why. The viewport does not scale: the app follows the system font size
 * without a bound (Android's text zoom), which is the zoom WCAG 1.4.4 asks for; a pinch zoom of the
 * whole app would take its bars and round buttons off the screen.
 */
export const KEPT_RULES = ['meta-viewport'];

/** The service's own pages (in the web page screen's frame) are the service's, not the app's. */
const inServicePage = (node: NodeResult) => node.target.length > 1;

export function keptFinding(rule: string, node: NodeResult): boolean {
  if (inServicePage(node) || KEPT_RULES.includes(rule)) return true;
  // The service's page in the web page screen's frame has a main landmark of its own.
  if (rule === 'landmark-unique') {
    const others = node.any.flatMap((check) => check.relatedNodes ?? []);
    return others.length > 0 && others.every((other) => other.target.length > 1);
  }
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return KEPT_CONTRAST.some((pair) => pair.foreground === data?.fgColor && pair.background === data?.bgColor);
}

export function settledByHand(rule: string, node: NodeResult): boolean {
  if (inServicePage(node)) return true;
  const reasons = [...node.any, ...node.all, ...node.none].map(
    (check) => (check.data as { messageKey?: string } | null)?.messageKey ?? check.id,
  );
  return SETTLED_BY_HAND.some((kept) => kept.rule === rule && reasons.includes(kept.reason));
}
