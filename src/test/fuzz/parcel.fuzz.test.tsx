// Broken replies to the parcel lists, fed to the mounted screen through every tab.
import { fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParcelOrdersPage } from '../../parcel/ParcelOrdersPage';
import { PARCEL_TABS } from '../../parcel/parcelTabs';
import { decodePage, decodeParcelOrderList, type Json } from '../../records';
import { PULL_SETTLE_MS } from '../../ui/pullList';
import { useFakePlatform, type FakePlatform } from '../fakePlatform';
import { pullDown, pullUp } from '../pull';
import { decodes, FUZZ_TIMEOUT_MS, replies, RUNS } from './replies';
import { SAMPLES } from './samples';
import { holdExchanges, pass, runningIndicators, showScreen, watchCrashes } from './watch';
import { itemAt } from '../itemAt';

const OUTCOME_HOLD_MS = 1000;

const PAGE_SAMPLES = SAMPLES.fetchParcelOrders;

/**
 * Page and rows are decoded together, so one row that makes the decoder throw marks the whole
 * reply as not decoding.
 */
const decodeParcelPage = (data: Json) => decodePage(data, decodeParcelOrderList, 'page');

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
});
afterEach(() => vi.useRealTimers());

describe('parcel replies', () => {
  it(
    'ParcelOrdersPage: no crash, no running indicator, no row taken from a reply that does not decode',
    async () => {
      const server = holdExchanges(fake);
      const crashes = watchCrashes(fake);
      showScreen(<ParcelOrdersPage />);
      // Text and id queries: role queries walk the whole tree and would take most of the run time.
      let current = 0;
      // Reads `current` at each call, so the helpers follow the tab chosen last. Searching inside
      // one panel keeps another tab's cards out of the comparison.
      const panel = () => document.getElementById(`parcel-list-${current}`)!;
      const cardTexts = () =>
        within(panel())
          .queryAllByTestId('parcel-card')
          .map((c) => c.textContent);

      // The screen stays mounted for all runs, so each tab is met in whatever state the earlier
      // runs left it.
      await fc.assert(
        fc.asyncProperty(
          fc.integer({ min: 0, max: PARCEL_TABS.length - 1 }),
          fc.boolean(),
          replies(PAGE_SAMPLES),
          async (tab, refresh, reply) => {
            const { title, refreshWaitMs, loadWaitMs } = itemAt(PARCEL_TABS, tab);
            fireEvent.click(screen.getByText(title));
            // Set before the list is looked up; otherwise the pull would go to the previous tab's
            // list.
            current = tab;
            const list = within(panel()).getByTestId('pull-list');
            if (refresh) pullDown(list, 60);
            else pullUp(list, 60);
            // Waits differ by tab. One without `loadWaitMs` adds 0 on a pull up, leaving only the
            // settling time.
            await pass(PULL_SETTLE_MS + (refresh ? refreshWaitMs : (loadWaitMs ?? 0)));
            const exchange = server.next();
            // A pull may send nothing, and then there is no reply to judge; the other branch still
            // lets the same time pass, so the next run starts from rest.
            if (exchange) {
              const before = cardTexts();
              exchange.reply(reply);
              await pass(OUTCOME_HOLD_MS + 10);
              // The rows must stay exactly as they were, even where the reply is a failure; an
              // empty list in their place does not pass.
              if (!decodes(reply, decodeParcelPage)) expect(cardTexts()).toEqual(before);
            } else {
              await pass(OUTCOME_HOLD_MS + 10);
            }
            expect(crashes.take()).toEqual([]);
            expect(runningIndicators()).toEqual([]);
            // Any request beyond the one answered would still be open, and would otherwise be
            // taken for the next run's.
            expect(server.open).toHaveLength(0);
          },
        ),
        { numRuns: RUNS },
      );
      crashes.stop();
    },
    FUZZ_TIMEOUT_MS,
  );
});
