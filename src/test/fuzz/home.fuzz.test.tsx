// Broken replies to the home screen's list, the update check and the broadcast poll.
import { act, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroadcastPoller } from '../../home/broadcast/broadcastPoller';
import { HomePage } from '../../home/HomePage';
import { checkForUpdate } from '../../home/update/updateCheck';
import type { Json } from '../../records/fields';
import { ProfileStore } from '../../records/ProfileStore';
import { decodeBroadcastSetting } from '../../records/broadcastSetting';
import { decodeShiftInfoList } from '../../records/shiftInfo';
import { decodeUserProfile } from '../../records/userProfile';
import { closeAllDialogs, dialogStore } from '../../ui/layers/dialogs';
import { PULL_SETTLE_MS } from '../../ui/pullList';
import { useFakePlatform, type FakePlatform } from '../fakePlatform';
import { pullDown } from '../pull';
import { routeServer } from '../serverRoutes';
import { HOME_SHIFTS_PATH } from '../home/homeFixtures';
import { answer, decodes, FUZZ_TIMEOUT_MS, replies, RUNS, successData, type Reply } from './replies';
import { SAMPLES, userProfile } from './samples';
import { pass, runningIndicators, showScreen, watchCrashes } from './watch';

/**
 * How long the list shows a load's outcome, during which it takes no new pull.
 */
const OUTCOME_HOLD_MS = 1000;

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out by hand before a field
 * is read.
 */
const isObject = (v: Json): v is Record<string, Json> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

describe('home replies', () => {
  it(
    "HomePage: today's cards change only with a list that decodes; nothing crashes or spins",
    async () => {
      const crashes = watchCrashes(fake);
      const driver = decodeUserProfile(userProfile);
      ProfileStore.save({ ...driver, isLogin: true });
      // The route handler below reads this variable at the time of each request, so a run changes
      // the server's answer by assigning it. It starts as a good list, which gives the later
      // replies cards to disturb.
      let reply: Reply = {
        kind: 'http',
        status: 200,
        statusText: 'OK',
        body: JSON.stringify({ code: 200, data: SAMPLES.fetchHomeShifts[0] }),
      };
      let loads = 0;
      routeServer(fake, {
        [HOME_SHIFTS_PATH]: () => {
          loads += 1;
          return answer(reply);
        },
      });
      showScreen(<HomePage profile={{ ...driver, isLogin: true }} />);
      // The first load's outcome shows for a second; a pull meanwhile is not taken.
      await pass(OUTCOME_HOLD_MS + 50);
      // Cards are compared by dispatch id and order, so a change of text within a card does not
      // count.
      const cardIds = () =>
        screen.queryAllByTestId('shift-card').map((card) => card.getAttribute('data-dispatch-id'));
      const emptyShown = () => screen.queryByText('今日暂无排班') !== null;

      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.fetchHomeShifts), async (generated) => {
          const before = { cards: cardIds(), empty: emptyShown() };
          reply = generated;
          const loadsBefore = loads;
          pullDown(screen.getByTestId('pull-list'), 60);
          await pass(PULL_SETTLE_MS + OUTCOME_HOLD_MS + 10);
          // Exactly one load per pull. Without this check, a pull that was ignored would also
          // leave the cards unchanged and the run would pass without testing its reply.
          expect(loads).toBe(loadsBefore + 1);
          // The shifts sit in a field of the reply's data. Data that is no object, such as null or
          // an array, hands the decoder undefined instead of failing on the field access.
          const decoded = decodes(generated, (data) =>
            decodeShiftInfoList(isObject(data) ? data.shiftInfoModelList : undefined),
          );
          // A failed request, a reply that is dropped and one that does not decode change nothing.
          if (!decoded) expect({ cards: cardIds(), empty: emptyShown() }).toEqual(before);
          expect(screen.getByTestId('home-page')).toBeInTheDocument();
          expect(crashes.take()).toEqual([]);
          expect(runningIndicators()).toEqual([]);
        }),
        { numRuns: RUNS },
      );
      crashes.stop();
    },
    FUZZ_TIMEOUT_MS,
  );

  // Each run asks once and works out from the reply alone whether a dialog is due. The generated
  // boolean decides whether an offer is also confirmed, so both ways of leaving it are covered.
  it(
    'the update check: an offer only for a version reply with release notes; its confirm is safe',
    async () => {
      const crashes = watchCrashes(fake);
      showScreen(<></>);
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.checkVersion), fc.boolean(), async (reply, confirm) => {
          fake.onHttp(() => answer(reply));
          checkForUpdate({ shown: () => true });
          await pass(10);
          const success = successData(reply);
          // Only the type of `content` counts: an empty string still makes an offer, while a
          // number or a missing field makes none.
          const offered =
            success !== undefined && isObject(success.data) && typeof success.data.content === 'string';
          expect(dialogStore.get()).toHaveLength(offered ? 1 : 0);
          if (offered && confirm) {
            fireEvent.click(screen.getByText('确定'));
            await pass(10);
          }
          // Dialogs outlive the run that opened them, so an offer left standing would be counted
          // in the next one.
          act(() => closeAllDialogs());
          expect(crashes.take()).toEqual([]);
          expect(runningIndicators()).toEqual([]);
        }),
        { numRuns: RUNS },
      );
      crashes.stop();
    },
    FUZZ_TIMEOUT_MS,
  );

  // Each run has its own poller, started after the reply is set and aborted at the end, so what
  // one poller has already announced cannot silence the next.
  it(
    'the broadcast poll: only a setting that decodes is spoken; a stopped poller leaves no timer',
    async () => {
      const crashes = watchCrashes(fake);
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.fetchBroadcastSetting), async (reply) => {
          fake.onHttp(() => answer(reply));
          // The fake speech port is shared by all runs; without clearing it, `said` would still
          // hold the texts of earlier ones.
          fake.platform.speech.speak.mockClear();
          const poller = new AbortController();
          startBroadcastPoller(poller.signal);
          await vi.advanceTimersByTimeAsync(10);
          const success = successData(reply);
          let spoken: string | undefined;
          if (success && success.data !== null && decodes(reply, decodeBroadcastSetting)) {
            const setting = decodeBroadcastSetting(success.data);
            // A new poller starts from id 0; repetitions below one say nothing.
            if (setting.id !== 0 && (setting.broadcastTimes ?? 0) >= 1) spoken = setting.broadcastContent;
          }
          const said = fake.platform.speech.speak.mock.calls.map(([text]) => text);
          // One text is expected even when several repetitions are asked for, since only the first
          // has been spoken within the 10 ms that have passed.
          expect(said).toEqual(spoken === undefined ? [] : [spoken]);
          poller.abort();
          // Gives waits that were already pending at the abort time to run out; a timer still
          // armed after that means the poller kept going.
          await vi.advanceTimersByTimeAsync(3000);
          expect(vi.getTimerCount()).toBe(0);
          expect(crashes.take()).toEqual([]);
        }),
        { numRuns: RUNS },
      );
      crashes.stop();
    },
    FUZZ_TIMEOUT_MS,
  );
});
