/*
 * Checks isReplyTooLarge on both sides of its limit, with bodies that reach both length shortcuts
 * and the encoding step.
 */
import { describe, expect, it } from 'vitest';
import { isReplyTooLarge, MAX_REPLY_BYTES } from './replySize';

describe('isReplyTooLarge counts UTF-8 bytes, not characters', () => {
  // Rounded down, so 349,525 characters of three bytes make 1,048,575 bytes, one under the limit.
  const third = Math.floor(MAX_REPLY_BYTES / 3);
  it.each([
    ['1 MB of one-byte characters', 'a'.repeat(MAX_REPLY_BYTES), false],
    ['one byte more', 'a'.repeat(MAX_REPLY_BYTES + 1), true],
    ['a third of the units in three-byte characters', '长'.repeat(third), false],
    ['half the units in three-byte characters', '长'.repeat(MAX_REPLY_BYTES / 2), true],
    ['four-byte characters just within', '😀'.repeat(MAX_REPLY_BYTES / 4), false],
    ['four-byte characters just over', '😀'.repeat(MAX_REPLY_BYTES / 4) + 'a', true],
    ['the empty body', '', false],
  ])('%s', (_, body, refused) => {
    expect(isReplyTooLarge(body)).toBe(refused);
  });
});
