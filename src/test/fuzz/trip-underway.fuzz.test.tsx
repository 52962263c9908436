// Broken replies to the steps on the way (the freeway, the end), fed to the mounted shift detail:
// a stage moves only on a success, and a step can always be tried again.
import { act, screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { closeAllDialogs } from '../../ui/dialogs';
import { FUZZ_TIMEOUT_MS, outcomeOf, replies, RUNS } from './replies';
import { dispatchDetail, dispatchOrder, SAMPLES } from './samples';
import { BOARDED_DETAIL, freewayShown, openShift, stageShown, TRIP_PATHS } from './tripServer';
import { pass } from './watch';
import { checkRunEnd, confirm, tap, setUpTripRig } from './tripRig';

const rig = setUpTripRig();

const CLOSE_AFTER_END_MS = 1000;
const ON_FREEWAY_DETAIL = dispatchDetail([dispatchOrder(11, 1)], { goFreewayTime: '2026-12-20 09:00:00' });

describe('trip step replies on the way', () => {
  it(
    '已上高速 / 已下高速: the freeway stage moves only after a success',
    async () => {
      const openAt = async (leaving: boolean) => {
        rig.server.answerWith(TRIP_PATHS.detail, leaving ? ON_FREEWAY_DETAIL : BOARDED_DETAIL);
        await openShift(2);
      };
      await openAt(false);
      await fc.assert(
        fc.asyncProperty(fc.boolean(), replies(SAMPLES.reportFreeway), async (leaving, reply) => {
          if (freewayShown() !== (leaving ? '1' : '0')) await openAt(leaving);
          rig.server.feed(TRIP_PATHS.freeway, reply);
          tap('freeway-button');
          // Leaving the freeway is asked first; entering it is not.
          if (leaving) confirm();
          await pass(10);
          const moved = outcomeOf(reply).kind === 'success';
          expect(freewayShown()).toBe(leaving ? (moved ? '2' : '1') : moved ? '1' : '0');
          expect(stageShown()).toBe('2');
          checkRunEnd(rig);
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    '结束行程: the page closes only after a success',
    async () => {
      await openShift(2);
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.endTrip), async (reply) => {
          if (!screen.queryByTestId('shift-detail-page')) await openShift(2);
          rig.server.feed(TRIP_PATHS.end, reply);
          tap('trip-button');
          confirm();
          await pass(CLOSE_AFTER_END_MS + 10);
          const ended = outcomeOf(reply).kind === 'success';
          expect(screen.queryByTestId('shift-detail-page') === null).toBe(ended);
          expect(screen.getByTestId('beneath')).toBeInTheDocument();
          if (!ended) expect(stageShown()).toBe('2');
          act(() => closeAllDialogs());
          checkRunEnd(rig);
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
