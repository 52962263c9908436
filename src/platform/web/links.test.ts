/*
 * Checks that dialling clicks a tel: anchor and does not navigate the page.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createLinks } from './links';

afterEach(() => {
  vi.restoreAllMocks();
});

it('hands the number to the dialler by an anchor click, leaving the page where it is', async () => {
  const clicked: string[] = [];
  // A function expression, not an arrow, so that this is the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.href);
  });
  const before = window.location.href;
  await createLinks().dial('13800000001');
  expect(clicked).toEqual(['tel:13800000001']);
  expect(window.location.href).toBe(before);
});
