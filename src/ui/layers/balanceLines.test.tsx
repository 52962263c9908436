/*
 * Checks line balancing against a simulated layout, first by calling balanceLines on bare spans,
 * then through a toast rendered by OverlayView. The helpers derive width and line count from the
 * text length and the current maxWidth, so each width that the search in balanceLines tries
 * changes the height it reads back.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { balanceLines } from './balanceLines';
import { OverlayView } from './OverlayView';
import { showToast } from './overlay';

// jsdom lays nothing out: a small line breaker stands in for the web view's. Each character is
// CHAR px wide, a line holds as many whole characters as its width allows, at most AVAILABLE px.
const CHAR = 15;
const LINE = 21;
const AVAILABLE = 226;

function widthOf(element: HTMLElement): number {
  // With no maxWidth set, 16 characters want 240 px but get 226, which holds 15 of them and leaves
  // one for a second line.
  const max =
    element.style.maxWidth === '' ? AVAILABLE : Math.min(AVAILABLE, parseFloat(element.style.maxWidth));
  return Math.min(max, (element.textContent ?? '').length * CHAR);
}
/**
 * The search also tries widths below one character; at least one per line keeps the division in
 * lineLengths from being by zero.
 */
const perLine = (element: HTMLElement) => Math.max(1, Math.floor(widthOf(element) / CHAR));
const lineLengths = (element: HTMLElement): number[] => {
  const length = (element.textContent ?? '').length;
  const each = perLine(element);
  return Array.from({ length: Math.ceil(length / each) }, (_, i) => Math.min(each, length - i * each));
};

function layOut(element: HTMLElement): HTMLElement {
  // Getters rather than fixed values, because balanceLines reads offsetHeight again after each
  // change of maxWidth.
  Object.defineProperty(element, 'offsetWidth', { configurable: true, get: () => widthOf(element) });
  Object.defineProperty(element, 'offsetHeight', {
    configurable: true,
    get: () => lineLengths(element).length * LINE,
  });
  return element;
}

const textOf = (length: number) => '班'.repeat(length);

describe('balanceLines', () => {
  it.each([
    ['one character over a full line: two even lines', 16, [8, 8]],
    ['two lines of uneven length become even', 21, [11, 10]],
    ['three lines stay three, at the narrowest width that holds them', 31, [11, 11, 9]],
    ['a message on one line keeps its width', 10, [10]],
    ['exactly one full line stays one line', 15, [15]],
  ])('%s', (_rule, length, lines) => {
    const element = layOut(document.createElement('span'));
    element.textContent = textOf(length);
    balanceLines(element);
    expect(lineLengths(element)).toEqual(lines);
  });

  // Without layOut, jsdom reports 0 for both sizes, so balanceLines returns before its search sets
  // a width.
  it('leaves an element that is not laid out as it is', () => {
    const element = document.createElement('span');
    element.textContent = textOf(16);
    balanceLines(element);
    expect(element.style.maxWidth).toBe('');
  });
});

describe('toast lines', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function toastWith(balancedWrap: boolean) {
    vi.stubGlobal('CSS', {
      supports: (property: string, value: string) =>
        balancedWrap && property === 'text-wrap' && value === 'balance',
    });
    // Laid out before React's layout effect runs, as a web view would have it.
    const offsetWidth = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return widthOf(this);
    });
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return lineLengths(this).length * LINE;
    });
    // The stub and both spies must be in place before the toast shows: its layout effect runs
    // inside act and measures there. Once act returns, the width is settled and the spies can go.
    render(<OverlayView />);
    act(() => showToast(textOf(16)));
    offsetWidth.mockRestore();
    offsetHeight.mockRestore();
    return screen.getByRole('status').querySelector('span')!;
  }

  it('are left to the web view where it balances them itself', () => {
    expect(toastWith(true).style.maxWidth).toBe('');
  });

  it('are balanced by the app where the web view cannot', () => {
    // Two lines for 16 characters need 8 on each, so 120 px; at 119 px only 7 fit and a third line
    // appears.
    expect(toastWith(false).style.maxWidth).toBe(`${8 * CHAR}px`);
  });
});
