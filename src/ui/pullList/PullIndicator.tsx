import { memo } from 'react';
import type { FooterPhase, HeaderPhase, IndicatorState } from './pullMachine';
import styles from './PullIndicator.module.css';

type Phase = HeaderPhase | FooterPhase;

export interface PullIndicatorProps {
  kind: 'header' | 'footer';
  state: IndicatorState<Phase>;
  /** The state texts by phase; idle shows none. */
  texts: Partial<Record<Phase, string>>;
  updatedAt: (date: Date) => string;
}

/**
 * The icon, state text and time line of one indicator; its slot in the list decides how much shows.
 * The list renders again whenever rows come into view; an indicator whose state did not change
 * stays as it is.
 */
export const PullIndicator = memo(function PullIndicator({
  kind,
  state,
  texts,
  updatedAt,
}: PullIndicatorProps) {
  const { phase } = state;
  const text = phase === 'idle' ? '' : (texts[phase] ?? '');
  return (
    <div className={`${styles.indicator} ${styles[kind]}`} data-phase={phase}>
      <span className={styles.icon} aria-hidden="true">
        <PhaseIcon kind={kind} phase={phase} />
      </span>
      <span className={styles.texts}>
        {/* Only the state text is live: it changes once per state, while the time line beside it
            is not news. */}
        <span className={styles.state} data-testid={`pull-${kind}-text`} aria-live="polite">
          {text}
        </span>
        {text && (
          <span className={styles.time} data-testid={`pull-${kind}-time`}>
            {updatedAt(state.updatedAt)}
          </span>
        )}
      </span>
    </div>
  );
});

function PhaseIcon({ kind, phase }: { kind: 'header' | 'footer'; phase: Phase }) {
  switch (phase) {
    case 'pulling':
    case 'armed': {
      // The arrow points the way the content moves; it turns round once a release would start.
      const down = (kind === 'header') === (phase === 'pulling');
      return (
        <svg viewBox="0 0 24 24" className={`${styles.arrow} ${down ? '' : styles.turned}`}>
          <path d="M12 4v15M6 13l6 6 6-6" />
        </svg>
      );
    }
    case 'prepared':
    case 'running':
      return (
        <svg viewBox="0 0 24 24" className={styles.spinner}>
          <path d="M12 3a9 9 0 1 1-9 9" />
        </svg>
      );
    case 'success':
      return (
        <svg viewBox="0 0 24 24">
          <path d="M4.5 12.5l5 5 10-11" />
        </svg>
      );
    case 'failure':
      return (
        <svg viewBox="0 0 24 24">
          <path d="M6 6l12 12M18 6L6 18" />
        </svg>
      );
    case 'noMore':
      return (
        <svg viewBox="0 0 24 24">
          <path d="M5 12h14" />
        </svg>
      );
    default:
      return null;
  }
}
