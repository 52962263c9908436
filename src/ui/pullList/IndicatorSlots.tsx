// The two indicators of a pull list as drawn: each in a slot that the finger pulls open, that rests
// open while the indicator runs or shows its outcome, and that is closed otherwise.
import type { FooterTexts, HeaderTexts, PullTexts } from './controller';
import { PullIndicator } from './PullIndicator';
import styles from './PullList.module.css';
import type { FooterPhase, HeaderPhase, PullSnapshot } from './pullMachine';

const HEADER_OPEN: ReadonlySet<HeaderPhase> = new Set(['prepared', 'running', 'success', 'failure']);
const FOOTER_OPEN: ReadonlySet<FooterPhase> = new Set([
  'prepared',
  'running',
  'success',
  'failure',
  'noMore',
]);

interface SlotProps {
  snapshot: PullSnapshot;
  texts: HeaderTexts | FooterTexts;
  updatedAt: PullTexts['updatedAt'];
  lang?: string;
}

export function HeaderSlot({ snapshot, texts, updatedAt, lang }: SlotProps & { texts: HeaderTexts }) {
  return (
    <div className={slotClass(snapshot.header.drag)} style={{ height: headerHeight(snapshot) }} lang={lang}>
      <PullIndicator kind="header" state={snapshot.header} texts={texts} updatedAt={updatedAt} />
    </div>
  );
}

export function FooterSlot({ snapshot, texts, updatedAt, lang }: SlotProps & { texts: FooterTexts }) {
  return (
    <div className={slotClass(snapshot.footer.drag)} style={{ height: footerHeight(snapshot) }} lang={lang}>
      <PullIndicator kind="footer" state={snapshot.footer} texts={texts} updatedAt={updatedAt} />
    </div>
  );
}

function slotClass(drag: number): string | undefined {
  return drag > 0 ? `${styles.slot} ${styles.dragging}` : styles.slot;
}

function headerHeight({ header }: PullSnapshot): string {
  if (header.drag > 0) return `${header.drag}px`;
  return HEADER_OPEN.has(header.phase) ? 'var(--pull-extent)' : '0px';
}

function footerHeight({ footer }: PullSnapshot): string {
  // "No more" rests open at the end of the rows; a pull opens it further.
  if (footer.phase === 'noMore') return `calc(var(--pull-extent) + ${footer.drag}px)`;
  if (footer.drag > 0) return `${footer.drag}px`;
  return FOOTER_OPEN.has(footer.phase) ? 'var(--pull-extent)' : '0px';
}
