import { send } from '../../net/send';
import { platform } from '../../platform';
import { showToast } from '../../ui/layers/overlay';
import type { ScreenLife } from '../../ui/stack/screenLife';

const WRONG_NUMBER = '电话号码不正确';

// A phone number: a "+" or a digit first, then digits and dashes; the keypad's * and # only after a
// pause (, or ;), as an extension's tones. A leading * or # would be a code the phone runs itself
// (call forwarding, the device's own menus), some as soon as it is typed; anything else (an address
// of another scheme, free text) never reaches the dialler either.
const DIALLABLE = /^(?=.{3,20}$)\+?\d[\d-]*(?:[,;][\d*#,;-]*)?$/;

/** The number as it goes into a tel: address, where a bare "#" would start the fragment. */
const telAddressForm = (number: string) => number.replace(/#/g, '%23');

/**
 * Calls a passenger through the privacy number the server binds for this call; their own is never
 * used. A number that arrives after the calling screen has gone is not dialled: the driver has left.
 */
export function callPassenger(
  dispatchId: number,
  morePassengerId: number | undefined,
  screen: Pick<ScreenLife, 'signal'>,
): void {
  // The signal of the screen as it is now: it ends when the screen goes.
  const { signal } = screen;
  send(
    'bindPrivacyNumber',
    { dispatchId, morePassengerId: morePassengerId ?? null },
    {
      onFailure: (message) => {
        if (message && !signal.aborted) showToast(message);
      },
      onSuccess: (secretNo) => {
        if (signal.aborted) return;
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
