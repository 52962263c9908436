// The figures of one run: each is read at every CPU profile and judged against its target.
import { PHONE_NAMES, type PhoneName } from './phones';
import { SHORT } from './short';
import { spreadOf, verdictOf, type Limit, type Spread, type Verdict } from './stats';

/**
 * The phones the bench measures on (phones.ts): a mid-range phone and a low-end one; a short run
 * takes the low-end one only.
 */
export const PROFILES: readonly PhoneName[] = SHORT ? ['low'] : PHONE_NAMES;
export type Profile = PhoneName;

/** `count` is a change (signed); `number` a plain count. */
export type Unit = 'ms' | 'KB' | 'MB' | 'ratio' | 'count' | 'number';

export interface Target extends Limit {
  /** How the target reads in the table, e.g. "≤ 1.2 × static page". */
  text: string;
}

/** For a figure that is reported without a limit of its own: it gets no verdict. */
export const REPORTED: Target = { text: 'reported', limit: Number.POSITIVE_INFINITY };

export interface Reading {
  spread?: Spread;
  /** What the figure is compared with, for whoever reads the table. */
  reference: string;
  /** Anything worth a glance beside the value (a maximum, a count). */
  note?: string;
  verdict?: Verdict;
  failure?: string;
}

export interface Figure {
  key: string;
  label: string;
  unit: Unit;
  target: (profile: Profile) => Target;
  readings: Map<Profile, Reading>;
}

export interface FigureHandle {
  readonly figure: Figure;
  /** Records the samples taken at one profile. */
  set(profile: Profile, samples: readonly number[], reference: string, note?: string): void;
  /** Marks the profiles (all unless named) that have no reading yet as not measured, with the reason. */
  fail(reason: string, profiles?: readonly Profile[]): void;
}

export class Figures {
  readonly all: Figure[] = [];

  define(
    key: string,
    label: string,
    unit: Unit,
    target: Target | ((profile: Profile) => Target),
  ): FigureHandle {
    const figure: Figure = {
      key,
      label,
      unit,
      target: typeof target === 'function' ? target : () => target,
      readings: new Map(),
    };
    this.all.push(figure);
    return {
      figure,
      set(profile, samples, reference, note) {
        const spread = spreadOf(samples);
        figure.readings.set(profile, {
          spread,
          reference,
          note,
          verdict: Number.isFinite(figure.target(profile).limit)
            ? verdictOf(spread, figure.target(profile))
            : undefined,
        });
      },
      fail(reason, profiles = PROFILES) {
        for (const profile of profiles) {
          if (!figure.readings.has(profile)) figure.readings.set(profile, { reference: '', failure: reason });
        }
      },
    };
  }
}

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${value.toFixed(1)} ms`;
    case 'KB':
      return `${value.toFixed(1)} KB`;
    case 'MB':
      return `${value >= 0 ? '+' : ''}${value.toFixed(2)} MB`;
    case 'ratio':
      return `${value.toFixed(2)}×`;
    case 'count':
      return `${value > 0 ? '+' : ''}${Math.round(value)}`;
    case 'number':
      return String(Math.round(value));
  }
}

/** The median, and its quartiles when the samples differ. */
export function formatSpread(spread: Spread, unit: Unit): string {
  const median = formatValue(spread.median, unit);
  if (spread.n === 1 || spread.q1 === spread.q3) return median;
  const bare = (value: number) =>
    formatValue(value, unit)
      .replace(/ (ms|KB|MB)$/, '')
      .replace(/×$/, '');
  return `${median} [${bare(spread.q1)}–${bare(spread.q3)}]`;
}
