/*
 * Checks that labels are cut at spaces into the expected number of lines, that joining those lines
 * with one space gives the label back, and that a line holds at most 44 characters.
 */
import { describe, expect, it } from 'vitest';
import { labelLines } from './chart';

describe('labelLines', () => {
  it.each([
    { rule: 'a short label stays one line', label: 'JS before the first screen, gzip', lines: 1 },
    {
      rule: 'a long label is cut at spaces into lines that fit the label column',
      label: 'tap trip button → dialog shown, beyond a do-nothing tap (15 taps)',
      lines: 2,
    },
    {
      rule: 'wide characters count twice',
      label: 'live timers after closing: web page (行车日志) 行车日志行车日志',
      lines: 2,
    },
  ])('$rule', ({ label, lines }) => {
    const cut = labelLines(label);
    expect(cut).toHaveLength(lines);
    expect(cut.join(' ')).toBe(label);
    for (const line of cut) expect(line.length).toBeLessThanOrEqual(44);
  });
});
