// Broken replies to the steps on the way (the freeway, the end), fed to the mounted shift detail:
// a stage moves only on a success, and a step can always be tried again.
import { act, screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { closeAllDialogs } from '../../ui/layers/dialogs';
import { FUZZ_TIMEOUT_MS, outcomeOf, replies, RUNS } from './replies';
import { dispatchDetail, dispatchOrder, SAMPLES } from './samples';
import { BOARDED_DETAIL, freewayShown, stageShown, TRIP_PATHS } from './tripServer';
import { pass } from './watch';
import { cancel, checkRunEnd, confirm, freshShift, setUpTripRig, tap } from './tripRig';

const rig = setUpTripRig();

/**
 * The end test waits 1000 + 10 ms before it looks whether the page is gone.
 */
const CLOSE_AFTER_END_MS = 1000;
/**
 * A detail with goFreewayTime set opens at freeway stage 1; BOARDED_DETAIL opens at 0.
 */
const ON_FREEWAY_DETAIL = dispatchDetail([dispatchOrder(11, 1)], { goFreewayTime: '2026-12-20 09:00:00' });

describe('trip step replies on the way', () => {
  it(
    '已上高速 / 已下高速: the freeway stage moves only after a success',
    async () => {
      const openAt = async (leaving: boolean) => {
        // Set before the shift opens, because opening loads the detail. Each run sets it anew, so
        // the direction of the run before does not matter.
        rig.server.answerWith(TRIP_PATHS.detail, leaving ? ON_FREEWAY_DETAIL : BOARDED_DETAIL);
        await freshShift(rig, 2);
      };
      await fc.assert(
        fc.asyncProperty(fc.boolean(), replies(SAMPLES.reportFreeway), async (leaving, reply) => {
          await openAt(leaving);
          // Confirms the starting stage, so that a wrong setup is not mistaken for the effect of a
          // reply.
          expect(freewayShown()).toBe(leaving ? '1' : '0');
          rig.server.feed(TRIP_PATHS.freeway, reply);
          tap('freeway-button');
          // Leaving the freeway is asked first; entering it is not.
          if (leaving) confirm();
          await pass(10);
          const moved = outcomeOf(reply).kind === 'success';
          // Leaving goes from 1 to 2 and entering from 0 to 1; without a success each stays where
          // it began.
          expect(freewayShown()).toBe(leaving ? (moved ? '2' : '1') : moved ? '1' : '0');
          expect(stageShown()).toBe('2');
          checkRunEnd(rig);
          if (!moved) {
            // The report is free again: leaving is asked once more, entering is sent once more.
            const reports = rig.server.count(TRIP_PATHS.freeway);
            // For leaving, the question alone shows that the button works again, and it is
            // cancelled unsent. Entering has no question, so the request count has to show it.
            tap('freeway-button');
            if (leaving) {
              expect(screen.getByTestId('trip-question')).toHaveTextContent('请确认是否下高速');
              cancel();
            } else {
              await pass(10);
              expect(rig.server.count(TRIP_PATHS.freeway)).toBe(reports + 1);
            }
            checkRunEnd(rig);
          }
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    '结束行程: the page closes only after a success',
    async () => {
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.endTrip), async (reply) => {
          await freshShift(rig, 2);
          rig.server.feed(TRIP_PATHS.end, reply);
          tap('trip-button');
          confirm();
          await pass(CLOSE_AFTER_END_MS + 10);
          const ended = outcomeOf(reply).kind === 'success';
          // Compared both ways: the page must be gone after a success and still be there after
          // anything else.
          expect(screen.queryByTestId('shift-detail-page') === null).toBe(ended);
          // Closing may take away the detail page only, never the one under it.
          expect(screen.getByTestId('beneath')).toBeInTheDocument();
          // The stage can be read only while the page is still up.
          if (!ended) expect(stageShown()).toBe('2');
          // Clears whatever dialog the reply left, so the question found further down can only
          // come from the new tap.
          act(() => closeAllDialogs());
          checkRunEnd(rig);
          if (!ended) {
            tap('trip-button');
            expect(screen.getByTestId('trip-question')).toHaveTextContent('您即将结束行程');
            cancel();
            checkRunEnd(rig);
          }
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
