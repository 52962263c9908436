// A driver's whole working day on the home screen: 10 hours of its polling on the page's fake clock,
// with one new broadcast every hour, compared with the same page after its first 5 minutes.
import type { CDPSession, Page } from '@playwright/test';
import { dispatchSwitch } from '../../e2e/dispatchSwitches';
import { PROFILES, type Figures } from './figures';
import { log, sleep } from './log';
import { DOM_NODES, LIVE_TIMERS, SPEECH_PROBE, SPOKEN, TIMER_PROBE } from './probes';
import { beforeScripts, homeShown, inPage, openPage, stage, type Bench, type StorageState } from './session';
import { samples } from './short';

/** The home screen's broadcast poll (broadcastPoller's BROADCAST_POLL_MS). */
const POLL_MS = 30_000;
const HOUR_MS = 3_600_000;
/**
 * Also the number of broadcasts expected to be spoken, since each hour brings one.
 */
const DAY_HOURS = samples(10, 1);
/**
 * Odd, so that the index HEAP_READINGS >> 1 is the true middle of the sorted readings.
 */
const HEAP_READINGS = 5;
const MB = 1024 * 1024;

/**
 * The hour counts from 0 but the text from 1, and each hour's text differs from the last.
 */
const announcement = (hour: number) => ({
  broadcastTimes: 1,
  broadcastContent: `第${hour + 1}小时：请各位司机注意行车安全`,
});

interface Snapshot {
  heap: number[];
  nodes: number;
  timers: string[];
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  const heap: number[] = [];
  for (let i = 0; i < HEAP_READINGS; i += 1) {
    // Collected before each reading, so that usedSize reflects what the page still holds rather
    // than garbage waiting to be freed.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heap.push(usedSize);
  }
  return { heap, nodes: await inPage(page, DOM_NODES), timers: await inPage(page, LIVE_TIMERS) };
}

/** Entries in one list and not in the other, counted with their repeats. */
function differing(a: string[], b: string[]): number {
  // The first list counts up and the second down, so equal lists give 0 in whatever order. [a, a,
  // b] against [a, c] leaves 1, 1 and −1, which is 3; one timer replaced by another counts as 2.
  const counts = new Map<string, number>();
  for (const t of a) counts.set(t, (counts.get(t) ?? 0) + 1);
  for (const t of b) counts.set(t, (counts.get(t) ?? 0) - 1);
  return [...counts.values()].reduce((sum, n) => sum + Math.abs(n), 0);
}

export async function dayStage(bench: Bench, figures: Figures, storageState: StorageState): Promise<void> {
  const heap = figures.define('day-heap', `JS heap after ${DAY_HOURS} h of home polling, change`, 'MB', {
    text: 'within 2 MB of 5 min',
    limit: 2,
    either: true,
  });
  const nodes = figures.define('day-dom', `DOM nodes after ${DAY_HOURS} h, change`, 'count', {
    text: 'unchanged',
    limit: 0,
    either: true,
  });
  const timers = figures.define('day-timers', `home screen timers after ${DAY_HOURS} h, differing`, 'count', {
    text: 'unchanged',
    limit: 0,
    either: true,
  });
  for (const rate of PROFILES) {
    await stage(
      bench,
      `a working day on the ${rate} phone`,
      [heap, nodes, timers],
      900_000,
      async (contexts) => {
        await dispatchSwitch(bench.dispatch, 'reset', { keepSessions: true });
        // Set before the page opens, so the first hour's broadcast is there from the first poll
        // and the loop below announces only from the second hour on.
        await dispatchSwitch(bench.dispatch, 'broadcast', announcement(0));
        const { page, cdp } = await openPage(bench, contexts, { storageState, rate });
        // Installed before the navigation, so the app's own timers and dates run on the fake clock
        // from its first script; it keeps ticking until pauseAt stops it.
        await page.clock.install();
        // After the fake clock, so that the timers it follows are the ones the app gets.
        await beforeScripts(page, TIMER_PROBE);
        await beforeScripts(page, SPEECH_PROBE);
        await page.goto('/');
        await homeShown(page);
        await sleep(1000);
        // The page's own time is read, as its clock is the fake one. It still ticks while this
        // call travels, so the target lies a second ahead rather than in the past. From here on
        // time moves only through runFor.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        await cdp.send('HeapProfiler.enable');

        let polls = 0;
        const poll = async () => {
          // Listening starts before the clock moves: runFor fires the poll, and a quick reply
          // could otherwise come before anyone waits for it. The 15 s are real time, not the
          // page's.
          const reply = page.waitForResponse((r) => r.url().includes('/sjapi/broadcast/getSetting'), {
            timeout: 15_000,
          });
          // Together, so that a closed page rejects one awaited promise rather than leaving the
          // reply's rejection unheard (which would end the bench before it stops its servers).
          await Promise.all([reply, page.clock.runFor(POLL_MS)]);
          polls += 1;
        };
        // 3,600,000 / 30,000 = 120 polls an hour.
        const pollsPerHour = HOUR_MS / POLL_MS;
        // Ten polls make the 5 minutes that the baseline is taken after.
        for (let i = 0; i < (5 * 60_000) / POLL_MS; i += 1) await poll();
        await sleep(200);
        const early = await snapshot(page, cdp);
        for (let hour = 0; hour < DAY_HOURS; hour += 1) {
          if (hour > 0) await dispatchSwitch(bench.dispatch, 'broadcast', announcement(hour));
          // The first hour already had its ten baseline polls, so it runs 110 more; a ten-hour day
          // comes to 1,200 polls in all.
          const first = hour === 0 ? (5 * 60_000) / POLL_MS : 0;
          for (let i = first; i < pollsPerHour; i += 1) await poll();
        }
        await sleep(200);
        const late = await snapshot(page, cdp);
        const spoken = await inPage(page, SPOKEN);

        // One median serves as the baseline for all the late readings, so a single odd early
        // reading does not shift them.
        const base = [...early.heap].sort((a, b) => a - b)[HEAP_READINGS >> 1]!;
        const lateMedian = [...late.heap].sort((a, b) => a - b)[HEAP_READINGS >> 1]!;
        log(
          `day on the ${rate} phone: ${polls} polls, ${spoken} broadcasts spoken; heap ${(base / MB).toFixed(2)} → ${(lateMedian / MB).toFixed(2)} MB; ` +
            `DOM ${early.nodes} → ${late.nodes}; timers ${early.timers.join(', ') || 'none'} → ${late.timers.join(', ') || 'none'}`,
        );
        // A wrong count is only logged; the figures below are still recorded.
        if (spoken !== DAY_HOURS)
          log(`day on the ${rate} phone: expected ${DAY_HOURS} broadcasts, ${spoken} were spoken`);
        // Each late reading goes in as its own sample, in MB from the baseline: 11.5 MB against 10
        // gives 1.5, and a smaller heap gives a negative change.
        heap.set(
          rate,
          late.heap.map((used) => (used - base) / MB),
          `5 min ${(base / MB).toFixed(2)} MB`,
          `${(lateMedian / MB).toFixed(2)} MB; ${spoken} broadcasts, ${polls} polls`,
        );
        nodes.set(rate, [late.nodes - early.nodes], `5 min ${early.nodes}`);
        // Compares the entries rather than the lengths, so a timer swapped for another shows even
        // when the number of timers is the same.
        timers.set(
          rate,
          [differing(early.timers, late.timers)],
          `5 min ${early.timers.length}: ${early.timers.join(', ')}`,
        );
      },
      [rate],
    );
  }
}
