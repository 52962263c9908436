// Broken replies to the history list and the history detail, fed to the mounted screens.
import { screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryDetailPage } from '../../history/HistoryDetailPage';
import { HistoryShiftsPage } from '../../history/HistoryShiftsPage';
import { decodeHistoryPassengerList, decodeHistoryShiftList, decodePage, type Json } from '../../records';
import { PULL_SETTLE_MS } from '../../ui/pullList';
import { useFakePlatform, type FakePlatform } from '../fakePlatform';
import { pullDown, pullUp } from '../pull';
import { decodes, FUZZ_TIMEOUT_MS, replies, RUNS, type Reply } from './replies';
import { SAMPLES } from './samples';
import { holdExchanges, pass, runningIndicators, showScreen, watchCrashes } from './watch';
import { itemAt } from '../itemAt';

/**
 * How long the list goes on showing the outcome of a load. The tests wait it out before pulling
 * again.
 */
const OUTCOME_HOLD_MS = 1000;
// The waits before a refresh's and a load-more's request (the detail waits as the list's refresh).
const REFRESH_DELAY_MS = 10;
const LOAD_DELAY_MS = 1000;

const PAGE_SAMPLES = SAMPLES.fetchHistoryShifts;
const PASSENGER_SAMPLES = SAMPLES.fetchHistoryDetail;

/**
 * Binds the row decoder to the page decoder, so that `decodes` judges the page and its rows
 * together, as one reading.
 */
const decodeHistoryPage = (data: Json) => decodePage(data, decodeHistoryShiftList, 'page');

/**
 * The cards' texts in screen order. Comparing two such lists reveals a row that was added, lost,
 * changed or moved.
 */
const cardTexts = () => screen.queryAllByTestId('history-card').map((card) => card.textContent);
const emptyShown = (text: string) =>
  screen.queryAllByTestId('empty-view').some((view) => view.textContent?.includes(text));

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
});
afterEach(() => vi.useRealTimers());

describe('history replies', () => {
  // Requests are held and answered by hand, which lets each run read the rows after the request
  // has gone out but before its reply arrives.
  it(
    'HistoryShiftsPage: no crash, no running indicator, no row taken from a reply that does not decode',
    async () => {
      const server = holdExchanges(fake);
      const crashes = watchCrashes(fake);
      showScreen(<HistoryShiftsPage />);
      await pass(REFRESH_DELAY_MS);
      // The first load gets a good page, so the generated replies meet a list that already has
      // rows to lose.
      server.next()?.reply({
        kind: 'http',
        status: 200,
        statusText: 'OK',
        body: JSON.stringify({ code: 200, data: PAGE_SAMPLES[0] }),
      });
      await pass(OUTCOME_HOLD_MS);

      // The boolean picks the gesture: a pull down refreshes, a pull up loads more. Both share one
      // mounted list, so each run starts from whatever the earlier replies left.
      await fc.assert(
        fc.asyncProperty(fc.boolean(), replies(PAGE_SAMPLES), async (refresh, reply: Reply) => {
          const list = screen.getByTestId('pull-list');
          if (refresh) pullDown(list, 60);
          else pullUp(list, 60);
          // The request goes out only after the list has settled and the gesture's own delay has
          // passed: 10 ms for a refresh, 1000 ms for a load-more. Asking for the exchange sooner
          // would find none.
          await pass(PULL_SETTLE_MS + (refresh ? REFRESH_DELAY_MS : LOAD_DELAY_MS));
          const exchange = server.next();
          // A footer that shows "无更多数据" sends nothing.
          if (exchange) {
            const before = cardTexts();
            exchange.reply(reply);
            await pass(OUTCOME_HOLD_MS + 10);
            if (!decodes(reply, decodeHistoryPage)) {
              // The screen's failure reaction may hide the rows behind its empty view; it never shows others.
              const after = cardTexts();
              // With three cards before, the same three pass, and so do no cards together with the
              // empty view. Two cards, a changed card, or no cards without the empty view fail.
              if (after.length > 0 || !emptyShown('暂无历史班次')) expect(after).toEqual(before);
            }
          }
          expect(crashes.take()).toEqual([]);
          expect(runningIndicators()).toEqual([]);
          // A pull may send one request at most, and that one was answered above; a second would
          // still be open here.
          expect(server.open).toHaveLength(0);
        }),
        { numRuns: RUNS },
      );
      crashes.stop();
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'HistoryDetailPage: no crash, no running indicator, no passenger taken from a reply that does not decode',
    async () => {
      const server = holdExchanges(fake);
      const crashes = watchCrashes(fake);
      // Decoded from the first row of the sample page, so the detail gets a shift in the form the
      // list's decoder produces.
      const shift = itemAt(decodeHistoryShiftList((PAGE_SAMPLES[0] as { rows: Json[] }).rows), 0);
      showScreen(<HistoryDetailPage shift={shift} />);
      await pass(REFRESH_DELAY_MS);
      server.next()?.reply({
        kind: 'http',
        status: 200,
        statusText: 'OK',
        body: JSON.stringify({ code: 200, data: PASSENGER_SAMPLES[0] }),
      });
      await pass(OUTCOME_HOLD_MS);
      const passengerTexts = () =>
        screen.queryAllByTestId('history-passenger-card').map((card) => card.textContent);

      await fc.assert(
        fc.asyncProperty(replies(PASSENGER_SAMPLES), async (reply) => {
          // The platform list arms at 70 px.
          pullDown(screen.getByTestId('pull-list'), 90);
          await pass(PULL_SETTLE_MS + REFRESH_DELAY_MS);
          const exchange = server.next();
          // Unlike the history list, every pull here must send a request. With none waiting the
          // path is undefined and this line fails, which is why the reply below can assume an
          // exchange.
          expect(exchange?.path).toBe('/sjapi/dispatch/findByAllDispatchDetil');
          // Taken between request and reply, so a difference afterwards comes from the reply. The
          // empty notice is recorded too, because a shift without passengers has no card texts to
          // compare.
          const before = { passengers: passengerTexts(), none: emptyShown('该班次暂无乘客') };
          exchange!.reply(reply);
          await pass(OUTCOME_HOLD_MS + 10);
          // A reply that does not decode, like a failure, leaves what was shown as it was.
          if (!decodes(reply, decodeHistoryPassengerList)) {
            expect({ passengers: passengerTexts(), none: emptyShown('该班次暂无乘客') }).toEqual(before);
          }
          // The shift on top is the one handed over, whatever the reply.
          expect(screen.getAllByTestId('history-card')).toHaveLength(1);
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
