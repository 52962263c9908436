import { send } from '../../net/send';
import { platform } from '../../platform';
import { showToast } from '../../ui/overlay';

const WRONG_NUMBER = '电话号码不正确';

// What a dialler takes: digits, the keypad's * and #, pauses (, ;) and dashes. Anything else (an
// address of another scheme, free text) never reaches it.
const DIALLABLE = /^\+?[0-9*#,;-]{3,20}$/;

/** The number as it goes into a tel: address, where a bare "#" would start the fragment. */
const telAddressForm = (number: string) => number.replace(/#/g, '%23');

function secretNumberOf(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const secretNo = (data as { secretNo?: unknown }).secretNo;
  if (typeof secretNo === 'number') return String(secretNo);
  return typeof secretNo === 'string' && secretNo !== '' ? secretNo : undefined;
}

/**
 * Calls a passenger through the privacy number the server binds for this call; their own is never
 * used. A number that arrives after the calling page has gone is not dialled: the driver has left.
 */
export function callPassenger(
  dispatchId: number,
  morePassengerId: number | undefined,
  pageShown: () => boolean,
): void {
  send(
    'bindPrivacyNumber',
    { dispatchId, morePassengerId: morePassengerId ?? null },
    {
      onFailure: (message) => {
        if (message && pageShown()) showToast(message);
      },
      onSuccess: (data) => {
        if (!pageShown()) return;
        const secretNo = secretNumberOf(data);
        if (!secretNo || !DIALLABLE.test(secretNo)) {
          showToast(WRONG_NUMBER);
          return;
        }
        platform()
          .links.dial(telAddressForm(secretNo))
          .catch((error: unknown) => platform().log.debug(`拨号失败：${String(error)}`));
      },
    },
  );
}
