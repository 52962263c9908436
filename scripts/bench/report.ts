// The run's figures as a table on stdout and as JSON for the chart and the docs.
import { PROFILES, formatSpread, formatValue, type Figure, type Profile, type Unit } from './figures';
import { PHONES } from './phones';
import { agrees } from './stats';

function measured(figure: Figure, profile: Profile): string {
  const reading = figure.readings.get(profile);
  if (!reading) return 'n/a (not run)';
  if (reading.failure || !reading.spread) return `n/a (${reading.failure ?? 'no samples'})`;
  return formatSpread(reading.spread, figure.unit) + (reading.note ? ` (${reading.note})` : '');
}

/**
 * A markdown table: one row per figure, each phone's value, reference and verdict side by side.
 * Without verdicts (a short run, whose few samples cannot meet or miss a target) the verdict column
 * says so instead.
 */
export function tableOf(figures: readonly Figure[], { verdicts = true } = {}): string {
  const head = ['figure', 'target'];
  for (const p of PROFILES) {
    const phone = PHONES[p].title;
    head.push(`${phone}: measured`, `${phone}: reference`, `${phone}: met`);
  }
  const rows = figures.map((figure) => {
    const targets = [...new Set(PROFILES.map((p) => figure.target(p).text))].join(' / ');
    const cells = [figure.label, targets];
    for (const p of PROFILES) {
      const reading = figure.readings.get(p);
      const verdict = !reading?.verdict ? '' : verdicts ? reading.verdict : 'no verdict (short run)';
      cells.push(measured(figure, p), reading?.reference ?? '', verdict);
    }
    return cells;
  });
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

export interface RunInfo {
  date: string;
  chromium: string;
  cores: number;
  loadAverage: number[];
  [more: string]: unknown;
}

export function jsonOf(figures: readonly Figure[], run: RunInfo) {
  return {
    run,
    figures: figures.map((figure) => ({
      key: figure.key,
      label: figure.label,
      unit: figure.unit,
      profiles: Object.fromEntries(
        PROFILES.map((p) => {
          const reading = figure.readings.get(p);
          const { limit, either, text } = figure.target(p);
          return [
            p,
            {
              target: { text, limit: Number.isFinite(limit) ? limit : null, either: either ?? false },
              ...(reading?.spread ?? {}),
              reference: reading?.reference,
              note: reading?.note,
              verdict: reading?.verdict ?? null,
              failure: reading ? reading.failure : 'not run',
            },
          ];
        }),
      ),
    })),
  };
}

export interface Agreement {
  compared: number;
  /** The readings whose second median lies outside the first run's quartiles. */
  outside: string[];
  /** The readings that one of the runs could not take. */
  missing: string[];
}

/** What two readings of the same thing may differ by, beyond the first one's quartiles. */
export function toleranceOf(unit: Unit, first: number): number {
  switch (unit) {
    case 'ms':
      // A frame stamp's jitter, or a few per cent of a longer time (the browser rounds durations
      // to 8 ms).
      return Math.max(0.2, 0.03 * Math.abs(first));
    case 'ratio':
      return 0.02;
    case 'MB':
      return 0.1;
    default:
      // Sizes and counts are exact: the same build and the same screens give the same ones.
      return 0;
  }
}

/** Each figure's second-run median against the first run's quartiles, reading by reading. */
export function agreementOf(first: readonly Figure[], second: readonly Figure[]): Agreement {
  const result: Agreement = { compared: 0, outside: [], missing: [] };
  for (const figure of first) {
    const again = second.find((f) => f.key === figure.key);
    for (const p of PROFILES) {
      const name = `${figure.label}, ${PHONES[p].title}`;
      const a = figure.readings.get(p)?.spread;
      const b = again?.readings.get(p)?.spread;
      if (!a || !b) {
        result.missing.push(name);
        continue;
      }
      result.compared += 1;
      if (!agrees(a, b, toleranceOf(figure.unit, a.median))) {
        const bare = (v: number) => formatValue(v, figure.unit);
        result.outside.push(`${name}: ${bare(b.median)}, first run ${bare(a.q1)} to ${bare(a.q3)}`);
      }
    }
  }
  return result;
}

/** The one line that says whether the two runs agree, and where not. */
export function agreementLine({ compared, outside, missing }: Agreement): string {
  const agreeing = compared - outside.length;
  const parts = [
    `runs agree: ${agreeing} of ${compared} readings have the second run's median within the first run's quartiles (widened by a frame's jitter or 3 % for times, 0.02 for ratios, 0.1 MB for the heap)`,
  ];
  if (outside.length) parts.push(`outside: ${outside.join('; ')}`);
  if (missing.length) parts.push(`not compared (n/a in a run): ${missing.join('; ')}`);
  return parts.join('. ') + '.';
}
