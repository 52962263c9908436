// A dialog to a screen reader: named by its title, modal, with the focus moved into it as it opens
// and back to where it was once it closes; a blank holding layer is no dialog at all.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { aFrameGoesBy, renderApp } from '../../test/screen';
import { handleBack } from '../../app/back';
import { openRideCodeDialog } from '../../trip/verify/RideCodeDialog';
import { openVerifyMethodDialog } from '../../trip/verify/VerifyMethodDialog';
import { ConfirmDialog, DialogLine } from './ConfirmDialog';
import { closeAllDialogs, dialogStore, openDialog } from './dialogs';
import { rootNavigator } from '../stack/navigator';

// Clears the dialogs left by the last test, then puts up a screen whose button serves as the
// opener in the tests below.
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
  // Focused before any dialog opens, since the way back is built from what the dialog was opened
  // from.
  act(() => screen.getByTestId('opener').focus());
});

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
    await aFrameGoesBy();
    expect(dialog).toHaveFocus();
  });

  it('with a field to type into puts the focus there, and it stays there for the typing', async () => {
    // The field carries the host's autofocus mark; without it the focus would go to the dialog
    // itself and no keyboard would come up.
    act(() => void openRideCodeDialog(() => {}));
    await aFrameGoesBy();
    const field = screen.getByRole('textbox', { name: '乘车码' });
    expect(field).toHaveFocus();
    // A second frame, so that a late move to the dialog itself would show up before the typing
    // does.
    await aFrameGoesBy();
    // Sends the keys to whatever has the focus, so the value proves that the focus stayed in the
    // field.
    await userEvent.keyboard('RC77');
    expect(field).toHaveValue('RC77');
  });

  it('leaves the focus alone where something inside already took it', async () => {
    act(
      () =>
        void openDialog(() => (
          <button type="button" data-testid="inside">
            确定
          </button>
        )),
    );
    // Taken before the frame in which the host would move the focus. The host then finds the focus
    // already within the dialog and does nothing; otherwise it would pull it out to the frame
    // around the button.
    act(() => screen.getByTestId('inside').focus());
    await aFrameGoesBy();
    expect(screen.getByTestId('inside')).toHaveFocus();
  });

  it('opened from a dialog that closed meanwhile, gives the focus back to where that one came from', async () => {
    // The choice of verification closes as the typed code opens, so the code dialog's direct
    // opener is gone when it closes. The host keeps a list of targets: the button in the choice,
    // then the places the choice itself would have gone back to. The first one still in the page
    // gets the focus, here the opener.
    act(() => void openVerifyMethodDialog({ onScan() {}, onType: () => void openRideCodeDialog(() => {}) }));
    await aFrameGoesBy();
    await userEvent.click(screen.getByRole('button', { name: '输入验证' }));
    await aFrameGoesBy();
    expect(screen.getByRole('textbox', { name: '乘车码' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // Both dialogs are gone at this point, so no open layer could hold the focus and the way back
    // has to be used.
    expect(screen.queryByRole('dialog')).toBeNull();
    await aFrameGoesBy();
    expect(screen.getByTestId('opener')).toHaveFocus();
  });

  it('gives the focus back to what had it, once closed by a choice', async () => {
    question();
    await aFrameGoesBy();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing first lifts the shut-out of the rest of the page and only then, a frame later, moves
    // the focus; a part still hidden would refuse it.
    await aFrameGoesBy();
    expect(screen.getByTestId('opener')).toHaveFocus();
  });

  it('back closes only a dialog that allows it, and the focus stays inside one that does not', async () => {
    question(false);
    await aFrameGoesBy();
    // The back press must neither close the dialog nor move the focus out of it.
    act(() => handleBack(() => {}));
    const dialog = screen.getByRole('dialog', { name: '温馨提示' });
    await aFrameGoesBy();
    expect(dialog).toHaveFocus();
    // Goes round the rule tested above by emptying the store, so the second half starts with the
    // opener focused again.
    act(() => closeAllDialogs());
    await aFrameGoesBy();
    question(true);
    await aFrameGoesBy();
    act(() => handleBack(() => {}));
    expect(screen.queryByRole('dialog')).toBeNull();
    await aFrameGoesBy();
    expect(screen.getByTestId('opener')).toHaveFocus();
  });

  it('a dialog closing beneath another leaves the focus in the one on top', async () => {
    question();
    await aFrameGoesBy();
    // Assigned inside the act callback, which the compiler cannot follow, hence the `!`.
    let closeUpper!: () => void;
    act(() => {
      closeUpper = openDialog(() => <DialogLine>请确认是否下高速</DialogLine>);
    });
    await aFrameGoesBy();
    // The host renders entries in store order, so the last dialog is the upper one.
    const upper = screen.getAllByRole('dialog').at(-1)!;
    expect(upper).toHaveFocus();
    // The question beneath closes: its way back to the opener must not take the focus from above.
    act(() => dialogStore.set(dialogStore.get().slice(1)));
    // Gives the closed question's planned move back its frame to run in. It finds the focus
    // neither missing nor on the body, and gives up.
    await aFrameGoesBy();
    expect(upper).toHaveFocus();
    act(() => closeUpper());
  });

  it('a blank layer that only holds back is no dialog and leaves the focus alone', () => {
    // A blank layer takes no focus and shuts nothing out, yet it still plans a move back for when
    // it closes. `dismissible: false` keeps back from removing it.
    act(() => void openDialog(() => null, { dismissible: false }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('opener')).toHaveFocus();
  });
});
