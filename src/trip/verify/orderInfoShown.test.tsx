/*
 * Opens the order dialog on a look-up whose values are far too long or carry direction controls,
 * and checks the text that reaches the page. The host is rendered first and the dialog opened into
 * it, so the assertions read the finished DOM and hold however the work is split between decoding
 * and display.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { SHOWN_TEXT_MAX } from '../../text/serverText';
import { useFakePlatform } from '../../test/fakePlatform';
import { DialogHost } from '../../ui/layers/DialogHost';
import { openOrderInfoDialog } from './OrderInfoDialog';
import { decodeOrderLookup } from '../../records/orderLookup';

// The looked-up order is read without a record, so the dialog itself bounds and cleans each value.
const CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

it('shows each looked-up value bounded, without direction controls, its direction kept to itself', () => {
  useFakePlatform();
  // One override and 400,000 Hebrew letters: the same value tests both the cutting and the
  // stripping.
  const huge = `\u202E${'א'.repeat(400_000)}`;
  const order = decodeOrderLookup({
    orderCode: huge,
    departureDate: '\u200F2026-12-20 08:30',
    actualName: huge,
    idCard: '3201021990\u202C03071234',
    seatName: huge,
  });
  render(<DialogHost />);
  act(() => {
    openOrderInfoDialog({ order, checked: false, onCheckChanged: () => {}, onConfirm: () => {} });
  });
  const dialog = screen.getByTestId('order-info-dialog');
  expect(dialog.textContent).not.toMatch(CONTROLS);
  // Three of the five values are huge, so four limits leave one limit's worth for the labels, the
  // date and the masked number.
  expect(dialog.textContent!.length).toBeLessThan(4 * SHOWN_TEXT_MAX);
  expect(dialog).toHaveTextContent('班次时间：2026-12-20 08:30');
  // The control sits among 18 digits and must not count as one: six digits stay, eight are
  // starred, four stay.
  expect(dialog).toHaveTextContent('身份证号：320102********1234');
  for (const value of dialog.querySelectorAll('bdi')) {
    expect(value.textContent!.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
  }
  // Without this count the loop above would also pass on a dialog that has no bdi at all.
  expect(dialog.querySelectorAll('bdi')).toHaveLength(5);
});
