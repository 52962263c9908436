// Scrolling the history list with 5,000 rows against the same list with one page of 20.
import type { Page } from '@playwright/test';
import { dispatchSwitch } from '../../e2e/dispatchSwitches';
import { pullUp, scrollToEnd } from '../../e2e/moves';
import { topScreen } from '../../e2e/steps';
import { PROFILES, type Figures, type Profile } from './figures';
import { log, sleep } from './log';
import { SCROLL_PROBE, type ScrollRun } from './probes';
import { percentile } from './stats';
import { homeShown, inPage, openMenuEntry, openPage, stage, type Bench, type StorageState } from './session';
import { samples } from './short';

// A short run loads one bulk page only.
const HISTORY_ROWS = samples(5000, 1000);
const ROWS_TEXT = HISTORY_ROWS.toLocaleString('en');
// The app always asks for pages of 20; on the wire the bench asks for pages this large, so that
// the 5,000 rows arrive in a few pull-ups instead of 250 (the list ends up holding the same rows).
const BULK_PAGE_SIZE = 1000;
// A brisk fling (px/s), held steady; eight stretches of 3 s spread from the start to the end of the list.
export const SCROLL_SPEED = Number(process.env.BENCH_SCROLL_SPEED) || 4000;
export const STRETCH_MS = 3000;
const STRETCHES = samples(8, 2);
export const FRAME_MS = 16.7;
// Frame timestamps at 60 Hz come out as 16.6–16.8 ms; a late frame is a whole frame later.
export const FRAME_JITTER_MS = 0.2;

async function openHistory(page: Page) {
  await page.goto('/');
  await homeShown(page);
  await openMenuEntry(page, '历史班次');
  await topScreen(page).getByTestId('history-card').first().waitFor();
  // The refresh outcome stays 1 s before the header closes.
  await sleep(1500);
}

const scroll = (page: Page) =>
  inPage(page, SCROLL_PROBE, { speed: SCROLL_SPEED, stretchMs: STRETCH_MS, stretches: STRETCHES });
export const lateFrames = (deltas: number[]) => deltas.filter((d) => d > FRAME_MS + FRAME_JITTER_MS).length;
export const frames = (run: ScrollRun) => run.stretches.flat();

export async function historyStage(
  bench: Bench,
  figures: Figures,
  storageState: StorageState,
): Promise<void> {
  const p95 = figures.define('history-p95', `history ${ROWS_TEXT} rows: p95 frame while scrolling`, 'ms', {
    text: `≤ ${FRAME_MS} ms + ${FRAME_JITTER_MS} ms`,
    limit: FRAME_MS + FRAME_JITTER_MS,
  });
  const nodes = figures.define('history-dom', `history ${ROWS_TEXT} rows: DOM nodes / 20-row list`, 'ratio', {
    text: '≤ 1.5 × 20 rows',
    limit: 1.5,
  });
  await stage(bench, 'history list', [p95, nodes], 480_000, async (contexts) => {
    // The reference: the same list with one page of 20 rows.
    await dispatchSwitch(bench.dispatch, 'history-size', { count: 20 });
    const small = await openPage(bench, contexts, { storageState, rate: 'full' });
    await openHistory(small.page);
    const reference = new Map<Profile, ScrollRun>();
    for (const rate of PROFILES) {
      await small.slowDown(rate);
      reference.set(rate, await scroll(small.page));
      await small.slowDown('full');
    }
    await small.context.close();

    await dispatchSwitch(bench.dispatch, 'history-size', { count: HISTORY_ROWS });
    const { page, slowDown } = await openPage(bench, contexts, { storageState, rate: 'full' });
    await page.route(
      (url) => url.pathname === '/sjapi/dispatch/findByAllDispatch',
      (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('pageSize', String(BULK_PAGE_SIZE));
        return route.continue({ url: url.toString() });
      },
    );
    await openHistory(page);
    // Loading at full speed; only the scrolling is measured under the slowdown.
    const footer = topScreen(page).getByTestId('pull-footer-text');
    for (let i = 0; i < HISTORY_ROWS / BULK_PAGE_SIZE + 3; i += 1) {
      if ((await footer.textContent().catch(() => '')) === '无更多数据') break;
      const reply = page.waitForResponse((r) => r.url().includes('/sjapi/dispatch/findByAllDispatch?'), {
        timeout: 10_000,
      });
      const list = topScreen(page).getByTestId('pull-list');
      await scrollToEnd(page, list);
      await pullUp(page, list);
      await reply.catch(() => {});
      await sleep(400);
    }
    if ((await footer.textContent().catch(() => '')) !== '无更多数据')
      throw new Error('the list did not load all rows');

    for (const rate of PROFILES) {
      await slowDown(rate);
      const large = await scroll(page);
      await slowDown('full');
      const small20 = reference.get(rate)!;
      const all = frames(large);
      const end = large.reachedEnd ? '' : 'end not reached';
      log(
        `history on the ${rate} phone at ${SCROLL_SPEED} px/s: ${ROWS_TEXT} rows ${all.length} frames, ${lateFrames(all)} late, ` +
          `max ${Math.max(...all).toFixed(1)} ms, list ${large.scrollHeight.toLocaleString('en')} px ${end}; ` +
          `20 rows ${frames(small20).length} frames, ${lateFrames(frames(small20))} late`,
      );
      if (!large.reachedEnd)
        throw new Error(`the scroll on the ${rate} phone did not reach the end of the list`);
      p95.set(
        rate,
        large.stretches.map((deltas) => percentile(deltas, 95)),
        `20 rows ${percentile(frames(small20), 95).toFixed(1)} ms`,
        `all frames ${percentile(all, 95).toFixed(1)} ms, ${lateFrames(all)} of ${all.length} late`,
      );
      nodes.set(
        rate,
        [large.nodes / small20.nodes],
        `20 rows ${small20.nodes} (list ${small20.listNodes})`,
        `${large.nodes}, list ${large.listNodes}`,
      );
    }
  });
}
