import { useState } from 'react';
import { send } from '../../net/send';
import { showToast } from '../../ui/overlay';
import type { PageScope } from '../pageScope';
import { CodeScanner } from './CodeScanner';
import { openOrderInfoDialog } from './OrderInfoDialog';
import { readOrderLookup } from './orderLookup';
import { openRideCodeDialog } from './RideCodeDialog';
import { openVerifyMethodDialog } from './VerifyMethodDialog';

const THREE_ITEM_CHECK_REQUIRED = '请勾选三品检查';

/** The page's verification values; they keep their values for the page's life, across verifications. */
export interface VerificationFields {
  /** The complete text of the last scanned code; "" after a typed verification. */
  orderCode: string;
  /** The last ride code typed by hand; a scan leaves it as it is. */
  rideCode: string;
  threeItemChecked: boolean;
}

/**
 * Boarding verification by a scanned code (look-up, order dialog, three-item check) or by a typed
 * ride code; both end in the same confirmation, after which the page reloads its list. Its dialogs
 * are the page's: they close with it, and a reply after it has gone opens nothing.
 */
export function useBoardingVerification(dispatchId: number, onBoarded: () => void, page: PageScope) {
  const mounted = page.shown;
  const [fields] = useState<VerificationFields>(() => ({
    orderCode: '',
    rideCode: '',
    threeItemChecked: true,
  }));

  const confirmBoarding = (validateType: '0' | '1') => {
    send(
      'verifyBoarding',
      { orderCode: fields.orderCode, dispatchId, rideCode: fields.rideCode, validateType },
      {
        onFailure: (message) => {
          if (mounted() && message) showToast(message);
        },
        onSuccess: () => {
          if (mounted()) onBoarded();
        },
      },
    );
  };

  const showOrder = (data: unknown) => {
    const order = readOrderLookup(data);
    let confirmed = false;
    page.open(() =>
      openOrderInfoDialog({
        order,
        checked: fields.threeItemChecked,
        onCheckChanged: (checked) => {
          fields.threeItemChecked = checked;
        },
        onConfirm: (close) => {
          if (confirmed) return;
          if (!fields.threeItemChecked) {
            showToast(THREE_ITEM_CHECK_REQUIRED);
            return;
          }
          confirmed = true;
          close();
          confirmBoarding('0');
        },
      }),
    );
  };

  const scanPath = () =>
    page.open(() =>
      CodeScanner.scan((text) => {
        if (!mounted()) return;
        // The whole text goes to the server as it is: the server finds the order in it.
        fields.orderCode = text;
        // A failed look-up has already been shown by the client ("非本平台订单，不能识别" or the like).
        send(
          'findOrderByCode',
          { orderCode: text, dispatchId },
          {
            onSuccess: (data) => {
              if (mounted()) showOrder(data);
            },
          },
        );
      }),
    );

  const typedPath = () =>
    page.open(() =>
      openRideCodeDialog((code) => {
        fields.rideCode = code;
        fields.orderCode = '';
        confirmBoarding('1');
      }),
    );

  return {
    fields,
    start: () => page.open(() => openVerifyMethodDialog({ onScan: scanPath, onType: typedPath })),
  };
}
