// A dialog to a screen reader: named by its title, modal, with the focus moved into it as it opens
// and back to where it was once it closes; a blank holding layer is no dialog at all.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { afterFirstFrame, renderApp } from '../test/screen';
import { handleBack } from '../app/back';
import { openVerifyMethodDialog } from '../trip/verify/VerifyMethodDialog';
import { ConfirmDialog, DialogLine } from './ConfirmDialog';
import { closeAllDialogs, openDialog } from './dialogs';
import { rootNavigator } from './navigator';

// Every test starts with no dialog open and the focus on a button of the top screen, so that a
// focus given back has a known place to arrive.
beforeEach(() => {
  renderApp();
  act(() => {
    closeAllDialogs();
    void rootNavigator.push(
      <button type="button" data-testid="opener">
        验证上车
      </button>,
      'none',
    );
  });
  // In an act of its own: the pushed screen is rendered only when the act above ends, and before
  // that there is no button to find.
  act(() => screen.getByTestId('opener').focus());
});

/**
 * `showCancel` also decides whether the dialog is dismissible, so `question(false)` is the one
 * that back cannot close.
 */
const question = (showCancel = true) =>
  act(() => {
    ConfirmDialog.show({
      content: <DialogLine>该乘客已送达目的地</DialogLine>,
      onConfirm: () => {},
      showCancel,
    });
  });

describe('a dialog', () => {
  it.each([
    ['the question dialog', () => question(), '温馨提示'],
    [
      'the choice of verification',
      () => act(() => void openVerifyMethodDialog({ onScan() {}, onType() {} })),
      '请选择验证方式',
    ],
  ])('%s is a modal dialog named by its title, with the focus inside', async (_, open, title) => {
    open();
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The focus moves once the frame that shows the dialog has been painted.
    expect(screen.getByTestId('opener')).toHaveFocus();
    await afterFirstFrame();
    expect(dialog).toHaveFocus();
  });

  it('gives the focus back to what had it, once closed by a choice', async () => {
    question();
    await afterFirstFrame();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The move back waits for a painted frame just as the move in does; right after the click the
    // focus is not yet on the opener.
    await afterFirstFrame();
    expect(screen.getByTestId('opener')).toHaveFocus();
  });

  it('back closes only a dialog that allows it, and the focus stays inside one that does not', async () => {
    question(false);
    await afterFirstFrame();
    // The empty function stands in for leaving the app, which plays no part here.
    act(() => handleBack(() => {}));
    const dialog = screen.getByRole('dialog', { name: '温馨提示' });
    await afterFirstFrame();
    expect(dialog).toHaveFocus();
    // Empties the store directly, so it closes even the dialog that back had to leave open.
    act(() => closeAllDialogs());
    await afterFirstFrame();
    question(true);
    await afterFirstFrame();
    act(() => handleBack(() => {}));
    expect(screen.queryByRole('dialog')).toBeNull();
    await afterFirstFrame();
    expect(screen.getByTestId('opener')).toHaveFocus();
  });

  it('a question that closes into the next one leaves the focus in the next one', async () => {
    question();
    await afterFirstFrame();
    // Both changes fall into one act, so the first dialog's move back to the opener and the second
    // one's move in are waiting at the same time. The move in must have the last word, or a screen
    // reader would be left on the screen beneath an open dialog.
    act(() => {
      closeAllDialogs();
      ConfirmDialog.show({ content: <DialogLine>请确认是否下高速</DialogLine>, onConfirm: () => {} });
    });
    await afterFirstFrame();
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toHaveFocus();
  });

  it('a blank layer that only holds back is no dialog and leaves the focus alone', () => {
    // Rendering null is what makes a layer blank: the host then leaves out the dialog role, and
    // its focus effect returns before it plans any move.
    act(() => void openDialog(() => null, { dismissible: false }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('opener')).toHaveFocus();
  });
});
