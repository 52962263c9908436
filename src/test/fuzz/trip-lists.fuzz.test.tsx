// Broken replies to the shift detail's load and to today's shifts, fed to the mounted screens.
import { act, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeDispatchDetail } from '../../records/dispatchDetail';
import { decodeShiftInfoList } from '../../records/shiftInfo';
import { TodayShiftsPage } from '../../trip/TodayShiftsPage';
import { resetToPage } from '../../ui/stack/navigator';
import { PULL_SETTLE_MS } from '../../ui/pullList';
import { useFakePlatform, type FakePlatform } from '../fakePlatform';
import { pullDown } from '../pull';
import { decodes, FUZZ_TIMEOUT_MS, replies, RUNS } from './replies';
import { SAMPLES } from './samples';
import { freewayShown, openShift, orderCards, stageShown, tripServer, TRIP_PATHS } from './tripServer';
import { pass, runningIndicators, showScreen, watchCrashes } from './watch';
import { itemAt } from '../itemAt';

/**
 * Both tests wait this long after a pull, on top of PULL_SETTLE_MS and 10 ms of slack, before they
 * read the screen.
 */
const OUTCOME_HOLD_MS = 1000;
/**
 * Added only to the waits for today's shifts: the first load there gets 10 + 1000 + 10 = 1020 ms.
 */
const TODAY_DELAY_MS = 10;

let fake: FakePlatform;
beforeEach(() => {
  // With real timers the holds alone would take 1000 runs × 1 s, far past the 180 s of
  // FUZZ_TIMEOUT_MS.
  vi.useFakeTimers();
  fake = useFakePlatform();
});
afterEach(() => vi.useRealTimers());

describe('trip list replies', () => {
  it(
    'ShiftDetailPage load: orders, header and freeway change only with a detail that decodes; the stage never',
    async () => {
      // Server, crash watch and screen are made once, outside the property, so all runs share one
      // mounted page and each starts from what the last one left.
      const server = tripServer(fake);
      const crashes = watchCrashes(fake);
      showScreen(<></>);
      const shift = await openShift(1);
      // A function, so that each call reads the page afresh.
      const shown = () => ({
        orders: orderCards(),
        header: screen.getByTestId('shift-header').textContent,
        freeway: freewayShown(),
      });

      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.fetchDispatchDetail), async (reply) => {
          // Taken inside the run, because an earlier good reply may have changed the page.
          const before = shown();
          // The reply has to be waiting before the pull sends the request.
          server.feed(TRIP_PATHS.detail, reply);
          pullDown(screen.getByTestId('pull-list'), 60);
          await pass(PULL_SETTLE_MS + OUTCOME_HOLD_MS + 10);
          // Without this, a pull that sent nothing would pass the "unchanged" check below for
          // free.
          expect(server.fedReplyUsed()).toBe(true);
          // Checked one way only: a detail that decodes may well look the same as the one before
          // it.
          if (!decodes(reply, decodeDispatchDetail)) expect(shown()).toEqual(before);
          // The stage holds even for a detail that decodes, both on the page and in the shift
          // object.
          expect(stageShown()).toBe('1');
          expect(shift.dispatchStatus).toBe(1);
          expect(crashes.take()).toEqual([]);
          expect(runningIndicators()).toEqual([]);
        }),
        { numRuns: RUNS },
      );
      crashes.stop();
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'TodayShiftsPage: the cards change only with a list that decodes; nothing crashes or spins',
    async () => {
      const server = tripServer(fake);
      // Set before the page is mounted, so that its first load finds a good list and the first run
      // has something to compare with.
      server.answerWith(TRIP_PATHS.today, itemAt(SAMPLES.fetchTodayShifts, 0));
      const crashes = watchCrashes(fake);
      showScreen(<></>);
      act(() => resetToPage(<TodayShiftsPage />));
      await pass(TODAY_DELAY_MS + OUTCOME_HOLD_MS + 10);
      // Ids in page order, so a reordered or doubled card counts as a change too.
      const cardIds = () =>
        screen.queryAllByTestId('shift-card').map((card) => card.getAttribute('data-dispatch-id'));
      // No cards can mean an empty list or no list at all; the notice tells the two apart.
      const emptyShown = () => screen.queryByText('今日暂无排班') !== null;

      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.fetchTodayShifts), async (reply) => {
          const before = { cards: cardIds(), empty: emptyShown() };
          server.feed(TRIP_PATHS.today, reply);
          pullDown(screen.getByTestId('pull-list'), 60);
          await pass(PULL_SETTLE_MS + TODAY_DELAY_MS + OUTCOME_HOLD_MS + 10);
          expect(server.fedReplyUsed()).toBe(true);
          const decoded = decodes(reply, decodeShiftInfoList);
          // A failed request, a reply that is dropped and one that does not decode change nothing.
          if (!decoded) expect({ cards: cardIds(), empty: emptyShown() }).toEqual(before);
          expect(crashes.take()).toEqual([]);
          expect(runningIndicators()).toEqual([]);
        }),
        { numRuns: RUNS },
      );
      crashes.stop();
    },
    FUZZ_TIMEOUT_MS,
  );
});
