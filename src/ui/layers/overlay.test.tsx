/*
 * Drives the overlay through its show and hide functions and reads the result from the rendered
 * OverlayView, with fake timers standing in for the toast's lifetime. The store belongs to the
 * module and is not reset between tests, so each test begins with a show call that replaces
 * whatever an earlier one left.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayView } from './OverlayView';
import { hideLoading, showLoading, showSuccess, showToast } from './overlay';

beforeEach(() => {
  // Faked before any show call, so that the overlay's time-out lands on the clock that advance
  // moves.
  vi.useFakeTimers();
  render(<OverlayView />);
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The spinner has the role progressbar, so this list is empty while it shows.
 */
const shown = () => screen.queryAllByRole('status').map((s) => s.textContent);

describe('overlay', () => {
  it('shows a toast for 2 seconds', () => {
    act(() => showToast('电话号码不正确'));
    expect(shown()).toEqual(['电话号码不正确']);
    advance(1999);
    expect(shown()).toEqual(['电话号码不正确']);
    advance(1);
    expect(shown()).toEqual([]);
  });

  it('shows the success form with its check mark for 2 seconds', () => {
    act(() => showSuccess('登录成功'));
    expect(screen.getByTestId('overlay-success')).toHaveTextContent('登录成功');
    expect(screen.getByTestId('overlay-success').querySelector('svg')).not.toBeNull();
    advance(2000);
    expect(screen.queryByTestId('overlay-success')).toBeNull();
  });

  it('replaces a toast by the next one, which gets its own full 2 seconds', () => {
    act(() => showToast('第一条'));
    advance(1500);
    act(() => showToast('第二条'));
    expect(shown()).toEqual(['第二条']);
    // The first toast's time-out would have fired 500 ms into the second one; it must have been
    // cancelled for the text to last 1999 ms.
    advance(1999);
    expect(shown()).toEqual(['第二条']);
    advance(1);
    expect(shown()).toEqual([]);
  });

  it('keeps the spinner until hideLoading', () => {
    act(() => showLoading());
    advance(60_000);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => hideLoading());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a toast', () => showToast('网络连接超时')],
    ['a success', () => showSuccess('登录成功')],
  ])('removes the spinner at once for %s', (_, show) => {
    act(() => showLoading());
    act(show);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('lets a spinner shown over a toast stay past the toast time', () => {
    act(() => showToast('验证码已发送至你手机'));
    act(() => showLoading());
    expect(shown()).toEqual([]);
    // Past the toast's 2000 ms: had its time-out survived showLoading, it would have removed the
    // spinner.
    advance(2500);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('removes a toast too on hideLoading (the next reply of a spinner request)', () => {
    act(() => showToast('班次已发车'));
    act(() => hideLoading());
    expect(shown()).toEqual([]);
  });
});
