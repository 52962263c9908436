/*
 * Drives the question dialog through the whole app: its texts, its two actions, and the ways of
 * leaving it without an answer. Each test opens a dialog over two pushed screens, then acts by
 * button, background or back, and reads the outcome from the page, the dialog store and the route
 * store. The tests about the background's grace period switch to a fake clock before they open the
 * dialog, since its timer starts as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/screen';
import { handleBack } from '../../app/back';
import { ConfirmDialog, DialogLine } from './ConfirmDialog';
import { BACKDROP_GRACE_MS } from './DialogHost';
import { dialogStore } from './dialogs';
import { rootNavigator, routeStore } from '../stack/navigator';

// Runs after a failed test too, so a fake clock never leaks into the next test, where userEvent
// would wait on it for ever.
afterEach(() => {
  vi.useRealTimers();
});

// Two screens, so that a back which got past the dialog would have one to pop; a route count still
// at 2 shows that it did not.
beforeEach(() => {
  renderApp();
  act(() => {
    void rootNavigator.push(<div data-testid="home" />, 'none');
    void rootNavigator.push(<div data-testid="detail" />, 'none');
  });
});

/**
 * Opens the question with spies for both actions. The options are spread last, so a test's own
 * action replaces the spy.
 */
function show(options: Partial<Parameters<typeof ConfirmDialog.show>[0]> = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  act(() => {
    ConfirmDialog.show({
      content: <DialogLine>您即将出发去接乘客，请确认您的操作。</DialogLine>,
      onConfirm,
      onCancel,
      ...options,
    });
  });
  // Hands back the actions really in use: the test's own where it gave one, else the spy.
  return { onConfirm: options.onConfirm ?? onConfirm, onCancel: options.onCancel ?? onCancel };
}

/**
 * Returns the exit callback, so a test can check that back did not go on to leave the app.
 */
const back = (exitApp = vi.fn()) => {
  act(() => handleBack(exitApp));
  return exitApp;
};

describe('ConfirmDialog', () => {
  it('has the default title and labels, cancel first', () => {
    show();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('温馨提示');
    expect(dialog).toHaveTextContent('您即将出发去接乘客，请确认您的操作。');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
  });

  it('uses the given title and labels', () => {
    show({ title: '账号注销提示', cancelLabel: '不注销', confirmLabel: '确定注销' });
    expect(screen.getByRole('dialog')).toHaveTextContent('账号注销提示');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['不注销', '确定注销']);
  });

  it.each([
    ['确定', 'confirm'],
    ['取消', 'cancel'],
  ] as const)('runs the %s action only after the dialog has closed', async (label, which) => {
    // Notes how many dialogs are open at the moment the action runs. A 0 proves that the entry had
    // left the store first; looking only after the click could not tell the two orders apart.
    const openWhenRun: number[] = [];
    const record = vi.fn(() => void openWhenRun.push(dialogStore.get().length));
    show(which === 'confirm' ? { onConfirm: record } : { onCancel: record });
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(record).toHaveBeenCalledTimes(1);
    expect(openWhenRun).toEqual([0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets the confirm action open another dialog', async () => {
    show({
      onConfirm: () => {
        ConfirmDialog.show({ title: '第二个', content: '内容', onConfirm: () => {} });
      },
    });
    // The question closes before its action opens the second one. In the other order, an action
    // that fails would leave the question standing.
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('第二个');
  });

  it('closes with no action when cancel has no action', async () => {
    // Calls the dialog directly, because the helper above would always pass a cancel action.
    act(() => void ConfirmDialog.show({ content: 'x', onConfirm: vi.fn() }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      'a tap on the background once it has settled',
      () => {
        // Inside act, so that the state set by the timer is rendered before the click; the old
        // click handler would still ignore it.
        act(() => vi.advanceTimersByTime(BACKDROP_GRACE_MS));
        // fireEvent clicks at once, while userEvent would wait on the stopped clock.
        fireEvent.click(screen.getByTestId('dialog-backdrop'));
      },
    ],
    ['back', () => void back()],
  ])('closes on %s with neither action, and the screen beneath stays', (_, leave) => {
    // Before `show`: a timer started on the real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    const { onConfirm, onCancel } = show();
    leave();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // Back was used up by the dialog: neither of the two screens was popped.
    expect(routeStore.get()).toHaveLength(2);
  });

  // Pins the edge of the 300 ms grace: a tap at 0 or 299 ms leaves the question open, one at 300
  // ms closes it.
  describe('a tap on the background just after opening', () => {
    // The second tap of a double tap on the button that asked the question lands on the background.
    it.each([
      ['at once', 0, true],
      ['1 ms before the grace ends', BACKDROP_GRACE_MS - 1, true],
      ['when the grace ends', BACKDROP_GRACE_MS, false],
    ])('%s leaves the question open: %s', (_, after, open) => {
      vi.useFakeTimers();
      const { onConfirm, onCancel } = show();
      act(() => vi.advanceTimersByTime(after));
      const backdrop = screen.getByTestId('dialog-backdrop');
      // The attribute follows the same state that arms the background, so it must read "false" for
      // as long as taps are ignored.
      expect(backdrop).toHaveAttribute('data-settled', String(!open));
      fireEvent.click(backdrop);
      expect(screen.queryByRole('dialog') !== null).toBe(open);
      expect(onConfirm).not.toHaveBeenCalled();
      expect(onCancel).not.toHaveBeenCalled();
    });

    it('is ignored by each new dialog on its own, and back still closes it at once', () => {
      vi.useFakeTimers();
      show({ title: '第一个' });
      // Arms the first dialog only. The second opens after this and starts a grace of its own, so
      // the tap on it below is ignored.
      act(() => vi.advanceTimersByTime(BACKDROP_GRACE_MS));
      show({ title: '第二个' });
      const backdrops = () => screen.getAllByTestId('dialog-backdrop');
      // Layers are rendered in store order, so the last background belongs to the dialog on top.
      fireEvent.click(backdrops().at(-1)!);
      // Both are up; a screen reader reaches only the top one.
      expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
      expect(screen.getByRole('dialog')).toHaveTextContent('第二个');
      // Back has no grace period: it closes the second dialog although no time has passed since it
      // opened.
      back();
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(screen.getByRole('dialog')).toHaveTextContent('第一个');
      // Closes at once, as the first dialog was armed before the second came up and stayed mounted
      // beneath it.
      fireEvent.click(backdrops().at(-1)!);
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('stays open on a tap inside the dialog', async () => {
    show();
    // A click on the title bubbles up to the background's handler, which ignores it because the
    // target is not the background itself.
    await userEvent.click(screen.getByText('温馨提示'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('without cancel can be left by its confirm button only', () => {
    vi.useFakeTimers();
    const { onConfirm } = show({ showCancel: false, title: '发现新版本' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    // Past the grace, so that only the missing permission to dismiss can hold the tap off.
    act(() => vi.advanceTimersByTime(BACKDROP_GRACE_MS));
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    // Back is pressed twice, since a dialog that merely swallowed the first press would let the
    // second through to the screens.
    const exitApp = back();
    back();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(exitApp).not.toHaveBeenCalled();
    expect(routeStore.get()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('returns at once and can be closed by its owner', () => {
    let close!: () => void;
    act(() => {
      close = ConfirmDialog.show({ content: 'x', onConfirm: vi.fn() });
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => {
      // Closing twice must do no harm: an owner may call this after the driver has already closed
      // the dialog.
      close();
      close();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
