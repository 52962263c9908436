// From navigation with a stored sign-in to the home screen's shift cards painted.
import { dispatchSwitch } from '../../e2e/dispatchSwitches';
import { PROFILES, type Figures } from './figures';
import { log } from './log';
import { HOME_PROBE } from './probes';
import { beforeScripts, marksAfterWait, openPage, stage, type Bench, type StorageState } from './session';
import { samples } from './short';

/**
 * Runs per profile: a full bench makes 15 starts on each phone.
 */
export const HOME_RUNS = samples(15, 1);
/** The launch screen's own wait before it moves on (LaunchPage's LAUNCH_DELAY_MS). */
const LAUNCH_WAIT_MS = 1000;
/**
 * Added to the launch wait to form the limit: 1000 + 300 = 1300 ms.
 */
const ALLOWANCE_MS = 300;

export async function usableHomeStage(
  bench: Bench,
  figures: Figures,
  storageState: StorageState,
): Promise<void> {
  const home = figures.define(
    'usable-home',
    `signed-in start → today's cards painted (${HOME_RUNS} runs)`,
    'ms',
    { text: `≤ 1 s + ${ALLOWANCE_MS} ms`, limit: LAUNCH_WAIT_MS + ALLOWANCE_MS },
  );
  await stage(bench, 'time to a usable home', [home], 300_000, async (contexts) => {
    await dispatchSwitch(bench.dispatch, 'reset', { keepSessions: true });
    const times = new Map(PROFILES.map((p) => [p, [] as number[]]));
    for (let i = 0; i < HOME_RUNS; i += 1) {
      // Profiles alternate within each round, so a drift of the machine over the stage touches
      // them alike.
      for (const rate of PROFILES) {
        // Each run gets a new context, so it starts with the stored sign-in but without the cache
        // of the run before.
        const { page, context } = await openPage(bench, contexts, { storageState, rate });
        await beforeScripts(page, HOME_PROBE);
        // Returns once the navigation is committed, not at the load event, so the fixed wait below
        // begins near the start of loading.
        await page.goto('/', { waitUntil: 'commit' });
        const marks = await marksAfterWait(
          page,
          () => ({ ...window.__home }),
          (m) => m.cardsPainted !== undefined,
          // Past the slowest start seen on the low-end phone.
          2600,
        );
        // `marksAfterWait` returns only marks that satisfy the check above and throws otherwise,
        // so the value is present.
        times.get(rate)!.push(marks.cardsPainted!);
        await context.close();
        // Closed contexts leave the list at once, so the stage's clean-up and failure screenshot
        // deal only with a run still open.
        contexts.splice(contexts.indexOf(context), 1);
      }
    }
    for (const rate of PROFILES) {
      const samples = times.get(rate)!;
      log(`usable home on the ${rate} phone: ${samples.map((t) => t.toFixed(0)).join(', ')} ms`);
      home.set(
        rate,
        samples,
        `launch wait ${LAUNCH_WAIT_MS} ms`,
        `max ${Math.max(...samples).toFixed(0)} ms`,
      );
    }
  });
}
