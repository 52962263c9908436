/*
 * Checks that the hour is written without a leading zero, the minutes with two digits and the
 * seconds left out.
 */
import { describe, expect, it } from 'vitest';
import { updatedAtText } from './RefreshList';

describe('updatedAtText', () => {
  it.each([
    [9, 5, '更新于9:05'],
    [14, 30, '更新于14:30'],
    [0, 0, '更新于0:00'],
    [23, 59, '更新于23:59'],
  ])('%i:%i reads %s', (hours, minutes, text) => {
    expect(updatedAtText(new Date(2024, 0, 1, hours, minutes, 42))).toBe(text);
  });
});
