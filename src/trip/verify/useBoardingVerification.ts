import { useState } from 'react';
import { send } from '../../net/send';
import type { OrderLookup } from '../../records/orderLookup';
import { showToast } from '../../ui/layers/overlay';
import { useScreenLife } from '../../ui/stack/screenLife';
import { CodeScanner } from './CodeScanner';
import { openOrderInfoDialog } from './OrderInfoDialog';
import { openRideCodeDialog } from './RideCodeDialog';
import { openVerifyMethodDialog } from './VerifyMethodDialog';

const THREE_ITEM_CHECK_REQUIRED = '请勾选三品检查';

/**
 * The page's verification values; they keep their values for the page's life, across verifications.
 * The scanned text is not among them: each order dialog confirms the text of its own scan.
 */
export interface VerificationFields {
  /** The last ride code typed by hand; a scan leaves it as it is. */
  rideCode: string;
  threeItemChecked: boolean;
}

/**
 * Boarding verification by a scanned code (look-up, order dialog, three-item check) or by a typed
 * ride code; both end in the same confirmation, after which the page reloads its list. Its dialogs
 * are the page's: they close with it, and a reply after it has gone opens nothing.
 */
export function useBoardingVerification(dispatchId: number, onBoarded: () => void, tripEnded: () => boolean) {
  const life = useScreenLife();
  const [fields] = useState<VerificationFields>(() => ({
    rideCode: '',
    threeItemChecked: true,
  }));

  /** `orderCode` is the scanned text of the dialog confirmed, "" for a typed code. */
  const confirmBoarding = (orderCode: string, validateType: '0' | '1') => {
    // A confirmation left open while the trip was ended has nothing left to confirm.
    if (tripEnded()) return;
    send(
      'verifyBoarding',
      { orderCode, dispatchId, rideCode: fields.rideCode, validateType },
      {
        onFailure: (message) => {
          if (life.shown() && message) showToast(message);
        },
        onSuccess: () => {
          if (life.shown()) onBoarded();
        },
      },
    );
  };

  // Each scan's dialog holds its own text: with two look-ups on their way, the page's last scan
  // may already be another passenger's.
  const showOrder = (order: OrderLookup, scanned: string) => {
    let confirmed = false;
    life.open(() =>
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
          confirmBoarding(scanned, '0');
        },
      }),
    );
  };

  const scanPath = () =>
    life.open(() =>
      CodeScanner.scan((text) => {
        if (!life.shown()) return;
        // The whole text goes to the server as it is: the server finds the order in it.
        // A failed look-up has already been shown by the client ("非本平台订单，不能识别" or the like).
        send(
          'findOrderByCode',
          { orderCode: text, dispatchId },
          {
            onSuccess: (order) => {
              if (life.shown()) showOrder(order, text);
            },
          },
        );
      }),
    );

  const typedPath = () =>
    life.open(() =>
      openRideCodeDialog((code) => {
        fields.rideCode = code;
        confirmBoarding('', '1');
      }),
    );

  return {
    fields,
    start: () => life.open(() => openVerifyMethodDialog({ onScan: scanPath, onType: typedPath })),
  };
}
