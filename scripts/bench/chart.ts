// A small SVG of the run: each figure against its target at both profiles. The value is drawn as a
// share of its limit (the target line is 1), its quartiles as a bar around it.
import { PROFILES } from './figures';
import { PHONES } from './phones';
import type { jsonOf } from './report';

type Run = ReturnType<typeof jsonOf>;

const WIDTH = 780;
const LABEL = 300;
const PLOT = 360;
const ROW = 16;
/**
 * x clamps larger shares to this right edge, which is why the last tick reads "≥ 2"; the tick list
 * at the end is written out for this value and has to change with it.
 */
const MAX_SHARE = 2;
const COLOURS: Record<string, string> = { mid: '#0083f9', low: '#e8590c' };

// About as many 12 px sans-serif characters as fit the label column; a wide (CJK) character counts twice.
const LABEL_CHARS = 44;
const LINE = 14;

/**
 * Spreading goes by code point, so a surrogate pair counts once, as wide: "今日 ok" is 2 + 2 + 1 + 1
 * + 1 = 7.
 */
const widthOf = (text: string) => [...text].reduce((n, c) => n + (c.charCodeAt(0) > 0x2e7f ? 2 : 1), 0);

/** The label cut into lines at spaces so that none runs into the plot. */
export function labelLines(label: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of label.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    // Without the check on `line`, a first word wider than the column would push an empty line;
    // such a word stays whole on a line of its own.
    if (line && widthOf(next) > LABEL_CHARS) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * The ampersand goes first, or the ones in `&lt;` and `&gt;` would be escaped again. Quotes are
 * left alone, so this suits text between tags, not attribute values.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function chartOf(run: Run): string {
  // A figure reported without a limit has none in the JSON (null) and is left out.
  const limits = (f: Run['figures'][number]) => PROFILES.map((p) => f.profiles[p]!.target.limit);
  // share() divides by the limit, so only positive ones can be drawn; figures with a limit of 0 on
  // every profile go to the count in the closing line.
  const charted = run.figures.filter((f) => limits(f).every((l) => typeof l === 'number' && l > 0));
  const exact = run.figures.filter((f) => limits(f).every((l) => l === 0));
  const top = 44;
  const blockOf = (label: string) => Math.max(ROW * PROFILES.length, labelLines(label).length * LINE + 4);
  // Has to add up to the same advances as the drawing loop (block plus 10); the last 48 hold the
  // axis, its ticks and the closing line.
  const height = top + charted.reduce((h, f) => h + blockOf(f.label) + 10, 0) + 48;
  // A share of 1 lands at 300 + 360 / 2 = 480, 2 or more at 660, and a negative one at 300.
  const x = (share: number) => LABEL + (Math.min(Math.max(share, 0), MAX_SHARE) / MAX_SHARE) * PLOT;
  const out: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="100%" height="100%" fill="#fff"/>`,
    `<text x="8" y="18" font-weight="bold">Chromium ${escape(String(run.run.chromium).split('.')[0] ?? '')}: each figure as a share of its target (1 = the limit; bar: quartiles; further right is worse)</text>`,
  ];
  PROFILES.forEach((p, i) => {
    const at = LABEL + i * 150;
    const rate = (run.run.phones as Record<string, { rate?: number }> | undefined)?.[p]?.rate;
    out.push(`<rect x="${at}" y="26" width="10" height="10" fill="${COLOURS[p]}"/>`);
    out.push(`<text x="${at + 14}" y="35">${PHONES[p].title}${rate ? ` (${rate.toFixed(1)}×)` : ''}</text>`);
  });
  let y = top;
  for (const figure of charted) {
    const lines = labelLines(figure.label);
    const block = blockOf(figure.label);
    const first = y + block / 2 - ((lines.length - 1) * LINE) / 2 + 4;
    lines.forEach((line, i) => out.push(`<text x="8" y="${first + i * LINE}">${escape(line)}</text>`));
    // Kept before y moves down to centre the rows, so the next figure starts below the whole
    // block: three label lines make 46, and 32 of rows then start 7 lower.
    const end = y + block;
    y += (block - ROW * PROFILES.length) / 2;
    for (const p of PROFILES) {
      const reading = figure.profiles[p]!;
      const colour = COLOURS[p];
      const { limit, either } = reading.target;
      const share = (value: number) => (either ? Math.abs(value) : value) / limit!;
      const { median, q1, q3 } = reading as { median?: number; q1?: number; q3?: number };
      if (median !== undefined && q1 !== undefined && q3 !== undefined) {
        // Taking absolute values can swap the quartiles: with a limit of 2, −3 and 1 become 1.5
        // and 0.5, and the rect's width would be negative.
        const lo = Math.min(share(q1), share(q3));
        const hi = Math.max(share(q1), share(q3));
        out.push(
          `<rect x="${x(lo)}" y="${y + 4}" width="${Math.max(1, x(hi) - x(lo))}" height="${ROW - 8}" fill="${colour}" opacity="0.35"/>`,
        );
        out.push(`<circle cx="${x(share(median))}" cy="${y + ROW / 2}" r="4" fill="${colour}"/>`);
        out.push(
          `<text x="${LABEL + PLOT + 8}" y="${y + ROW - 4}" fill="${colour}">${escape(reading.verdict ?? '')}</text>`,
        );
      } else {
        out.push(`<text x="${LABEL + 4}" y="${y + ROW - 4}" fill="${colour}">not measured</text>`);
      }
      y += ROW;
    }
    y = end + 10;
  }
  // Drawn after the loop because only now does y hold the bottom of the last block.
  out.push(
    `<line x1="${x(1)}" y1="${top - 2}" x2="${x(1)}" y2="${y}" stroke="#c00" stroke-dasharray="4 3"/>`,
  );
  out.push(`<line x1="${x(0)}" y1="${y}" x2="${x(MAX_SHARE)}" y2="${y}" stroke="#999"/>`);
  for (const tick of [0, 0.5, 1, 1.5, 2]) {
    out.push(
      `<text x="${x(tick)}" y="${y + 14}" text-anchor="middle" fill="#555">${tick === MAX_SHARE ? '≥ 2' : tick}</text>`,
    );
  }
  // A figure counts as met only with "yes" on every profile; any other verdict leaves it in the
  // total alone.
  const met = exact.filter((f) => PROFILES.every((p) => f.profiles[p]!.verdict === 'yes')).length;
  out.push(
    `<text x="8" y="${y + 36}" fill="#333">Figures that must stay unchanged (timers, DOM nodes): ${met} of ${exact.length} met on both phones</text>`,
  );
  out.push('</svg>');
  return out.join('\n') + '\n';
}
