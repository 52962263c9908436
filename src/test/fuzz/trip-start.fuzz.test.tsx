// Broken replies to the steps before the trip (pick-up, the check, the start), fed to the mounted
// shift detail: a stage moves only on a success, and a step can always be tried again.
import { screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dialogStore } from '../../ui/layers/dialogs';
import { FUZZ_TIMEOUT_MS, outcomeOf, replies, RUNS, successData } from './replies';
import { SAMPLES } from './samples';
import { stageShown, TRIP_PATHS } from './tripServer';
import { pass } from './watch';
import { cancel, checkRunEnd, confirm, freshShift, isObject, setUpTripRig, tap } from './tripRig';

const rig = setUpTripRig();

describe('trip step replies before the trip', () => {
  it(
    '去接乘客: stage 1 only after a success; after any reply the step can be tried again',
    async () => {
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.goPickUp), async (reply) => {
          // The shift object is kept because the stage is checked twice, on the page and in
          // dispatchStatus, and the two must agree.
          const shift = await freshShift(rig, 0);
          // Fed before the confirmation, which is what sends the pick-up.
          rig.server.feed(TRIP_PATHS.pickUp, reply);
          tap('trip-button');
          confirm();
          await pass(10);
          const moved = outcomeOf(reply).kind === 'success';
          expect(stageShown()).toBe(moved ? '1' : '0');
          expect(shift.dispatchStatus).toBe(moved ? 1 : 0);
          // The question has to be gone after a failure too, not only after a success.
          expect(dialogStore.get()).toHaveLength(0);
          checkRunEnd(rig);
          // Tried again only where the stage stayed: at stage 1 the same button starts the check
          // instead of asking about the pick-up.
          if (!moved) {
            tap('trip-button');
            expect(screen.getByTestId('trip-question')).toHaveTextContent('您即将出发去接乘客');
            cancel();
            checkRunEnd(rig);
          }
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    '开始行程, the check: the question only for a reply with an integer peopleNumber; the stage stays',
    async () => {
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.checkBeforeStart), async (reply) => {
          await freshShift(rig, 1);
          // This step sends its request on the tap itself, with no question first, so the reply
          // must be fed before it.
          rig.server.feed(TRIP_PATHS.check, reply);
          tap('trip-button');
          await pass(10);
          const data = successData(reply)?.data;
          // An integer beyond 2^53 is no exact count and does not decode either.
          const asked = data !== undefined && isObject(data) && Number.isSafeInteger(data.peopleNumber);
          // A peopleNumber of 2 asks, and so do 0 and -1, which are safe integers; 1.5, "2" and 2
          // ** 53 + 2 do not.
          expect(dialogStore.get()).toHaveLength(asked ? 1 : 0);
          if (asked) {
            expect(screen.getByTestId('trip-question')).toHaveTextContent(
              `订票人数${String(data.peopleNumber)}人`,
            );
            // The question is closed before the button is tapped again below.
            cancel();
          }
          expect(stageShown()).toBe('1');
          checkRunEnd(rig);
          // The check is free again: the next tap asks the server once more.
          const checks = rig.server.count(TRIP_PATHS.check);
          // No reply is fed for this second check; only the fact that it is sent matters.
          tap('trip-button');
          await pass(10);
          expect(rig.server.count(TRIP_PATHS.check)).toBe(checks + 1);
          checkRunEnd(rig);
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    '开始行程, the start: stage 2 only after a success',
    async () => {
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.startTrip), async (reply) => {
          const shift = await freshShift(rig, 1);
          // The tap runs the check first, and only its question can be confirmed; the broken reply
          // is kept for the start that follows.
          tap('trip-button');
          await pass(10);
          rig.server.feed(TRIP_PATHS.start, reply);
          confirm();
          await pass(10);
          const moved = outcomeOf(reply).kind === 'success';
          expect(stageShown()).toBe(moved ? '2' : '1');
          // Page and shift object move together: both to 2, or both still at 1.
          expect(shift.dispatchStatus).toBe(moved ? 2 : 1);
          checkRunEnd(rig);
          if (!moved) {
            tap('trip-button');
            // Unlike the pick-up, trying again goes through the server's check, so the question
            // needs this wait before it can be read.
            await pass(10);
            expect(screen.getByTestId('trip-question')).toHaveTextContent('订票人数2人');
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
