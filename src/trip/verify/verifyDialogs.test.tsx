// What the driver meets in the three dialogs of a verification: which of them a tap outside or back
// closes, and the fixed texts and limits each one shows.
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { handleBack } from '../../app/back';
import { useFakePlatform } from '../../test/fakePlatform';
import { pass, renderApp } from '../../test/screen';
import { BACKDROP_GRACE_MS } from '../../ui/layers/DialogHost';
import { closeAllDialogs, dialogStore } from '../../ui/layers/dialogs';
import { openOrderInfoDialog } from './OrderInfoDialog';
import { decodeOrderLookup } from '../../records/orderLookup';
import { openRideCodeDialog } from './RideCodeDialog';
import { openVerifyMethodDialog } from './VerifyMethodDialog';

beforeEach(() => {
  // The fake clock also runs on with real time: userEvent waits on timers between its steps and
  // would hang on a clock that stands still.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  useFakePlatform();
  renderApp();
  // The dialog store belongs to its module and outlives a test, so a dialog the last test left
  // open has to go first.
  act(() => closeAllDialogs());
  // Vitest runs a function returned from beforeEach as the clean-up after the test.
  return () => vi.useRealTimers();
});

const ORDER = decodeOrderLookup({ orderCode: 'DZ1001', departureDate: '2026-12-20', actualName: '张三' });

/**
 * Each row gives a way to open one dialog and whether it may be left without a choice; the suite
 * below runs the same two tests on every row.
 */
const DIALOGS = [
  {
    // The typed code would be lost: only "取消" closes it.
    name: 'the ride-code dialog',
    open: () => openRideCodeDialog(() => {}),
    testId: 'ride-code-dialog',
    closedByOutsideOrBack: false,
  },
  {
    name: 'the order dialog',
    open: () => openOrderInfoDialog({ order: ORDER, checked: true, onCheckChanged() {}, onConfirm() {} }),
    testId: 'order-info-dialog',
    closedByOutsideOrBack: true,
  },
  {
    name: 'the choice of verification',
    open: () => openVerifyMethodDialog({ onScan() {}, onType() {} }),
    testId: 'verify-method-dialog',
    closedByOutsideOrBack: true,
  },
];

describe.each(DIALOGS)('$name', ({ open, testId, closedByOutsideOrBack }) => {
  // One millisecond past the grace. Within the grace the host ignores taps outside for any dialog,
  // so without this wait "stays" would pass for the wrong reason and "closes" would fail.
  const settle = () => pass(BACKDROP_GRACE_MS + 1);

  it(`${closedByOutsideOrBack ? 'closes' : 'stays'} on a tap outside`, async () => {
    // `void` keeps the result of opening away from act, which would await anything that looks like
    // a promise.
    act(() => void open());
    await settle();
    await userEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId(testId) !== null).toBe(!closedByOutsideOrBack);
  });

  it(`${closedByOutsideOrBack ? 'closes' : 'stays'} on back`, async () => {
    act(() => void open());
    await settle();
    act(() => handleBack(() => {}));
    expect(screen.queryByTestId(testId) !== null).toBe(!closedByOutsideOrBack);
    // The store is checked as well as the page: back must remove the entry itself, or leave
    // exactly the one that was there.
    expect(dialogStore.get()).toHaveLength(closedByOutsideOrBack ? 0 : 1);
  });
});

describe('the ride-code field', () => {
  it('hints "请输入乘车码" and takes at most 30 characters', async () => {
    act(() => void openRideCodeDialog(() => {}));
    const field = within(screen.getByTestId('ride-code-dialog')).getByRole('textbox', { name: '乘车码' });
    expect(field).toHaveAttribute('placeholder', '请输入乘车码');
    // Types 42 characters, "RC" and 40 digits. The field keeps the first 30, which are "RC" and 28
    // digits, so the expected value cuts its 30 digits down to 28.
    await userEvent.type(field, 'RC' + '1234567890'.repeat(4));
    expect(field).toHaveValue('RC' + '1234567890'.repeat(3).slice(0, 28));
  });
});

describe('the order dialog', () => {
  it('labels its check "是否对乘客进行三品检查"', () => {
    act(() => void openOrderInfoDialog({ order: ORDER, checked: true, onCheckChanged() {}, onConfirm() {} }));
    // Finding the checkbox by name proves that the text is tied to it and does not merely stand
    // beside it; the tick comes from `checked: true`.
    expect(screen.getByRole('checkbox', { name: '是否对乘客进行三品检查' })).toBeChecked();
  });
});
