// Broken replies to the order cards' calls and deliveries, fed to the mounted shift detail.
import { act, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { closeAllDialogs } from '../../ui/layers/dialogs';
import { FUZZ_TIMEOUT_MS, outcomeOf, replies, RUNS, successData } from './replies';
import { SAMPLES } from './samples';
import { orderCards, stageShown, TRIP_PATHS } from './tripServer';
import { pass } from './watch';
import { cancel, checkRunEnd, freshShift, isObject, setUpTripRig } from './tripRig';

/** The list's outcome text stays this long; a reload asked for meanwhile is dropped. */
const OUTCOME_HOLD_MS = 1000;

/**
 * One rig serves the three tests; each run opens its own shift on it through freshShift.
 */
const rig = setUpTripRig();

describe('order card replies', () => {
  it(
    '送达: the detail is reloaded only after a success; the stage stays',
    async () => {
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.markArrived), async (reply) => {
          await freshShift(rig, 2);
          // Read once the shift is open, so the opening load is not taken for a reload.
          const loads = rig.server.count(TRIP_PATHS.detail);
          rig.server.feed(TRIP_PATHS.arrived, reply);
          // The tap only asks; 确定 is what sends the delivery, so the reply is fed before either.
          fireEvent.click(screen.getAllByTestId('passenger-button')[0]!);
          fireEvent.click(screen.getByText('确定'));
          // 1010 ms, just past the hold, so the count is read after the outcome text has had its
          // time.
          await pass(OUTCOME_HOLD_MS + 10);
          // Only the outcome counts, not the data: {"code":200,"data":null} with HTTP 200 must
          // reload, while the same body with HTTP 201 is a failure and must not.
          const reloaded = outcomeOf(reply).kind === 'success';
          expect(rig.server.count(TRIP_PATHS.detail)).toBe(loads + (reloaded ? 1 : 0));
          expect(stageShown()).toBe('2');
          checkRunEnd(rig);
          // Whatever the reply, the delivery is free again.
          fireEvent.click(screen.getAllByTestId('passenger-button')[0]!);
          expect(screen.getByTestId('trip-question')).toHaveTextContent('该乘客已送达目的地');
          // The second question is only looked at; cancelling it leaves the run without another
          // delivery.
          cancel();
          checkRunEnd(rig);
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    '呼叫: the dialler gets the privacy number of a success and nothing else; the spinner goes',
    async () => {
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.bindPrivacyNumber), async (reply) => {
          await freshShift(rig, 1);
          // The mock gathers calls over all runs, so it is emptied before the tap for the list
          // below to hold this run's calls alone.
          rig.fake.platform.links.dial.mockClear();
          rig.server.feed(TRIP_PATHS.bind, reply);
          fireEvent.click(screen.getAllByTestId('passenger-button')[0]!);
          await pass(10);
          // Undefined means the reply was no success; a success without data gives null, and the
          // checks below rely on that difference.
          const data = successData(reply)?.data;
          const secretNo = data !== undefined && isObject(data) ? data.secretNo : undefined;
          // A number counts by its decimal text, so 12345 can be dialled, while 1.5 fails on its
          // dot, -1 on its sign and 0 for being under three characters. An empty string counts as
          // no number.
          const number =
            typeof secretNo === 'number'
              ? String(secretNo)
              : typeof secretNo === 'string' && secretNo
                ? secretNo
                : null;
          // Only a phone number reaches the dialler (keypad tones only after a pause), its "#" escaped
          // for the tel: address.
          const diallable =
            number !== null && /^(?=.{3,20}$)\+?\d[\d-]*(?:[,;][\d*#,;-]*)?$/.test(number) ? number : null;
          const dialled = rig.fake.platform.links.dial.mock.calls.map(([n]) => n);
          // For example, "123,4#" must arrive as "123,4%23", but "123#" is not dialled, since "#"
          // may only follow a comma or semicolon. The list is compared whole, so a second call
          // would fail as well.
          expect(dialled).toEqual(
            data !== undefined && diallable !== null ? [diallable.replace(/#/g, '%23')] : [],
          );
          // The message is expected only after a success with no usable number, data null
          // included; for a failed call the run just checks that nothing was dialled.
          if (data !== undefined && diallable === null)
            expect(screen.getByRole('status')).toHaveTextContent('电话号码不正确');
          expect(orderCards()).toHaveLength(2);
          checkRunEnd(rig);
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    '扫码验证: the order dialog only for a look-up reply that is an object',
    async () => {
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.findOrderByCode), async (reply) => {
          await freshShift(rig, 1);
          rig.server.feed(TRIP_PATHS.find, reply);
          // The scan result is queued before the taps, so it is there when the scan button asks
          // for one.
          rig.fake.queueScan({ kind: 'code', text: 'hetu://ride?orderCode=DZ11&t=1' });
          fireEvent.click(screen.getByTestId('verify-button'));
          fireEvent.click(screen.getByTestId('verify-by-scan'));
          await pass(10);
          const data = successData(reply)?.data;
          // Any object will do: odd or absent fields must not keep the dialog from opening.
          const shown = data !== undefined && isObject(data);
          expect(screen.queryByTestId('order-info-dialog') !== null).toBe(shown);
          // The label has to be there even when the order's own fields are broken.
          if (shown) expect(screen.getByTestId('order-info-dialog')).toHaveTextContent('订单编号：');
          // Runs whether or not a dialog opened, so the run ends with none left over.
          act(() => closeAllDialogs());
          expect(stageShown()).toBe('1');
          checkRunEnd(rig);
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    '输入验证: the detail is reloaded only after a success',
    async () => {
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.verifyBoarding), async (reply) => {
          await freshShift(rig, 1);
          // The baseline again leaves out the load that opened the shift.
          const loads = rig.server.count(TRIP_PATHS.detail);
          rig.server.feed(TRIP_PATHS.verify, reply);
          fireEvent.click(screen.getByTestId('verify-button'));
          fireEvent.click(screen.getByTestId('verify-by-code'));
          fireEvent.change(screen.getByTestId('ride-code-input'), { target: { value: 'RC11' } });
          fireEvent.click(screen.getByTestId('ride-code-done'));
          await pass(OUTCOME_HOLD_MS + 10);
          // As with the delivery, the envelope decides and the data is not looked at, so a success
          // with broken data still reloads.
          const reloaded = outcomeOf(reply).kind === 'success';
          expect(rig.server.count(TRIP_PATHS.detail)).toBe(loads + (reloaded ? 1 : 0));
          expect(stageShown()).toBe('1');
          checkRunEnd(rig);
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
