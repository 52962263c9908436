/*
 * Checks that the zoom is worked out from a measured probe height, falls back to 100 for a height
 * of 0, and leaves no element in the body.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { pageTextZoom } from './textZoom';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The height the page lays a one-line block of 100 px text out at. */
function laidOutAt(height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // An element of another font size measures 0 and would read as 100, failing the 130 row.
    return { height: this.style.fontSize === '100px' ? height : 0 } as DOMRect;
  });
}

it.each([
  ['the system font at its normal size', 100, 100],
  ['a large system font', 130, 130],
  ["Android's largest", 200, 200],
  ['a small one, rounded to a whole percent', 85.4, 85],
  ['no layout to measure (nothing drawn yet)', 0, 100],
])('reads %s off the page', (_, height, percent) => {
  laidOutAt(height);
  expect(pageTextZoom()).toBe(percent);
  expect(document.body.childElementCount).toBe(0);
});
