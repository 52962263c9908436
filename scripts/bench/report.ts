// The run's figures as a table on stdout and as JSON for the chart and the docs.
import { PROFILES, formatSpread, type Figure, type Profile } from './figures';

function measured(figure: Figure, profile: Profile): string {
  const reading = figure.readings.get(profile);
  if (!reading) return 'n/a (not run)';
  if (reading.failure || !reading.spread) return `n/a (${reading.failure ?? 'no samples'})`;
  return formatSpread(reading.spread, figure.unit) + (reading.note ? ` (${reading.note})` : '');
}

/** A markdown table: one row per figure, each profile's value, reference and verdict side by side. */
export function tableOf(figures: readonly Figure[]): string {
  const head = ['figure', 'target'];
  for (const p of PROFILES) head.push(`${p}× measured`, `${p}× reference`, `${p}×`);
  const rows = figures.map((figure) => {
    const targets = [...new Set(PROFILES.map((p) => figure.target(p).text))].join(' / ');
    const cells = [figure.label, targets];
    for (const p of PROFILES) {
      const reading = figure.readings.get(p);
      cells.push(measured(figure, p), reading?.reference ?? '', reading?.verdict ?? '');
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
            `${p}x`,
            {
              target: { text, limit, either: either ?? false },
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
