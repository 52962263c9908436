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
  { foreground: '#ff8c00', background: '#ffffff', where: "a shift card's departure time" },
  {
    foreground: '#ffffff',
    background: '#09bb07',
    where: 'white on the green passenger button (passenger on board)',
  },
  {
    foreground: '#999999',
    background: '#ffffff',
    where: "grey secondary text: the ride code dialog's cancel, the filing notice, the login note",
  },
];

/** The service's own pages (in the web page screen's frame) are the service's, not the app's. */
const inServicePage = (node: NodeResult) => node.target.length > 1;

export function keptFinding(rule: string, node: NodeResult): boolean {
  if (inServicePage(node)) return true;
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return KEPT_CONTRAST.some((pair) => pair.foreground === data?.fgColor && pair.background === data?.bgColor);
}
