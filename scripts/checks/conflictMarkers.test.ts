/*
 * Checks which 1-based line numbers conflictLines reports as conflict markers, on small texts
 * joined with line feeds.
 */
import { describe, expect, it } from 'vitest';
import { conflictLines } from './conflictMarkers.mjs';

/**
 * Each marker is one character repeated seven times.
 */
const [OPEN, BASE, SPLIT, CLOSE] = ['<', '|', '=', '>'].map((c) => c.repeat(7));

describe('conflict markers', () => {
  it.each([
    ['a whole conflict', [`${OPEN} HEAD`, 'ours', SPLIT, 'theirs', `${CLOSE} w-bench`], [1, 3, 5]],
    ['a three-way conflict', [OPEN, 'ours', `${BASE} base`, 'old', SPLIT, 'theirs', CLOSE], [1, 3, 5, 7]],
    ['a heading underlined with seven "="', ['Title', SPLIT, 'text'], []],
    ['markers inside a line', [`a ${OPEN} b`, `x${CLOSE}`], []],
    ['eight of them', ['<'.repeat(8), '>'.repeat(8)], []],
    ['Windows line ends', [`${OPEN} HEAD\r`, `${SPLIT}\r`, `${CLOSE} main\r`], [1, 2, 3]],
  ])('%s', (_, lines, expected) => {
    expect(conflictLines(lines.join('\n'))).toEqual(expected);
  });
});
