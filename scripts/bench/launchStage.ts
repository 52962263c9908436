// The launch picture against a static page showing only it, and the JS fetched before the first screen.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PROFILES, type Figures, type Profile } from './figures';
import { log } from './log';
import { LAUNCH_PROBE, SCRIPTS_PROBE } from './probes';
import { DIST, startReferenceServer } from './servers';
import { beforeScripts, inPage, openPage, stage, type Bench, type Contexts } from './session';
import { samples } from './short';

// Enough pairs that the median ratio of two ~150 ms paints stops moving with a busy machine.
export const LAUNCH_RUNS = samples(31, 3);

/**
 * Only the app is asked for `launchShownAt`; with `launchScreen` false the mark may come back
 * undefined.
 */
async function picturePaintTime(
  bench: Bench,
  contexts: Contexts,
  url: string,
  rate: Profile,
  launchScreen: boolean,
) {
  const { page, context } = await openPage(bench, contexts, { rate });
  // Has to come before `goto`: the probe creates `window.__launch`, which both waits below read,
  // and it must be observing before the picture is inserted.
  await beforeScripts(page, LAUNCH_PROBE);
  await page.goto(url);
  // Waiting for the launch screen first means the script list read below covers every request
  // started up to that moment.
  if (launchScreen) await page.waitForFunction(() => window.__launch.launchShownAt !== undefined);
  await page.waitForFunction(() => window.__launch.picturePaint !== undefined, undefined, {
    timeout: 10_000,
  });
  const marks = await page.evaluate(() => ({ ...window.__launch }));
  const scripts = await inPage(page, SCRIPTS_PROBE);
  await context.close();
  // Relies on the context being in the shared list: for one that is absent, `indexOf` gives -1 and
  // `splice` would drop the last entry instead.
  contexts.splice(contexts.indexOf(context), 1);
  return { picturePaint: marks.picturePaint!, launchShownAt: marks.launchShownAt, scripts };
}

/**
 * `fetch` hands back the decoded body, so the size comes from the level 9 gzip here, whatever
 * encoding the server used. A failed answer throws before anything is cached.
 */
async function gzipSizeOf(url: string, cache: Map<string, number>): Promise<number> {
  if (!cache.has(url)) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}`);
    cache.set(url, gzipSync(Buffer.from(await response.arrayBuffer()), { level: 9 }).length);
  }
  return cache.get(url)!;
}

export async function launchStage(bench: Bench, figures: Figures): Promise<void> {
  const paint = figures.define('launch', `launch picture painted (${LAUNCH_RUNS} pairs)`, 'ratio', {
    text: '≤ 1.15 × static page',
    limit: 1.15,
  });
  const firstJs = figures.define('first-js', 'JS before the first screen, gzip', 'KB', {
    text: '≤ 100 KB',
    limit: 100,
  });
  await stage(bench, 'launch picture and first-load JS', [paint, firstJs], 600_000, async (contexts) => {
    const reference = await startReferenceServer();
    // Each pass pushes one time to both lists, so the same index in `app` and `ref` is one pair;
    // the ratios below depend on that.
    const times = new Map(PROFILES.map((p) => [p, { app: [] as number[], ref: [] as number[] }]));
    const firstRuns = new Map<Profile, Awaited<ReturnType<typeof picturePaintTime>>>();
    for (let i = 0; i < LAUNCH_RUNS; i += 1) {
      // Interleaved, pair by pair and profile by profile, each in a fresh context (empty cache), so
      // that drift in the machine's load hits all of them alike.
      for (const rate of PROFILES) {
        const pair = times.get(rate)!;
        pair.ref.push((await picturePaintTime(bench, contexts, `${reference}/`, rate, false)).picturePaint);
        const run = await picturePaintTime(bench, contexts, `${bench.appOrigin}/`, rate, true);
        pair.app.push(run.picturePaint);
        // The JS figure uses the first app run of each profile; later runs add paint times only.
        if (!firstRuns.has(rate)) firstRuns.set(rate, run);
      }
    }

    let all = 0;
    for (const name of readdirSync(join(DIST, 'assets')).filter((n) => n.endsWith('.js'))) {
      all += gzipSync(readFileSync(join(DIST, 'assets', name)), { level: 9 }).length;
    }
    const cache = new Map<string, number>();
    for (const rate of PROFILES) {
      const { app, ref } = times.get(rate)!;
      // Each ratio stays within its pair: 165 ms against 150 ms gives 1.10, under the 1.15 limit.
      const ratios = app.map((a, i) => a / ref[i]!);
      // Sorts a copy, since the lists are logged in run order below. 31 values give index 15, the
      // middle one; an even count would give the upper of the two middle ones.
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
      paint.set(rate, ratios, `static ${median(ref).toFixed(0)} ms`, `app ${median(app).toFixed(0)} ms`);
      log(`launch ${rate}×: app ${app.map((t) => t.toFixed(0)).join(', ')} ms`);
      log(`launch ${rate}×: static ${ref.map((t) => t.toFixed(0)).join(', ')} ms`);

      const first = firstRuns.get(rate)!;
      // Both times count from the start of the navigation. With the screen up at 400 ms, a script
      // requested at 390 counts even if it was still loading, and one requested at 410 does not.
      const before = first.scripts.filter((s) => s.startTime <= (first.launchShownAt ?? Infinity));
      let bytes = 0;
      // Also fills the cache that the log line below reads without a check.
      for (const script of before) bytes += await gzipSizeOf(script.url, cache);
      firstJs.set(rate, [bytes / 1024], `all JS ${(all / 1024).toFixed(1)} KB`);
      log(
        `first-load JS ${rate}× (${before.length} files): ${before.map((s) => `${s.url.split('/').pop()} ${(cache.get(s.url)! / 1024).toFixed(1)} KB`).join(', ')}`,
      );
    }
  });
}
