// The launch against a static page showing only its picture: the app's own first frame and the
// picture, and the JS fetched before the first screen.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PROFILES, REPORTED, type Figures, type Profile } from './figures';
import { log } from './log';
import { LAUNCH_PROBE, SCRIPTS_PROBE } from './probes';
import { DIST, startReferenceServer } from './servers';
import { beforeScripts, inPage, marksAfterWait, openPage, stage, type Bench, type Contexts } from './session';
import { samples } from './short';

// Enough pairs that the median ratio of two ~150 ms paints stops moving with a busy machine.
export const LAUNCH_RUNS = samples(21, 1);

let pictureFrameSaid = false;

async function picturePaintTime(
  bench: Bench,
  contexts: Contexts,
  url: string,
  rate: Profile,
  launchScreen: boolean,
) {
  const { page, context } = await openPage(bench, contexts, { rate });
  await beforeScripts(page, LAUNCH_PROBE);
  await page.goto(url, { waitUntil: 'commit' });
  const marks = await marksAfterWait(
    page,
    () => ({ ...window.__launch }),
    (m) =>
      (m.picturePaint ?? m.pictureFrame) !== undefined && (!launchScreen || m.launchShownAt !== undefined),
    // Past the slowest paint seen on the low-end phone, so that one look usually suffices.
    launchScreen ? 1200 : 700,
  );
  const scripts = await inPage(page, SCRIPTS_PROBE);
  await context.close();
  contexts.splice(contexts.indexOf(context), 1);
  if (marks.picturePaint === undefined && !pictureFrameSaid) {
    pictureFrameSaid = true;
    log('launch: this engine reports no paint of the picture; the frame after its bytes arrived stands in');
  }
  return {
    picturePaint: (marks.picturePaint ?? marks.pictureFrame)!,
    launchShownAt: marks.launchShownAt,
    scripts,
  };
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
  // The launch is the app's own first frame, its script run; the picture that index.html paints
  // before any script runs is reported beside it (it cannot miss: it is the static page).
  const launch = figures.define(
    'launch',
    `launch: the app's first frame drawn (${LAUNCH_RUNS} pairs)`,
    'ratio',
    { text: '≤ 1.15 × static page', limit: 1.15 },
  );
  const paint = figures.define(
    'launch-picture',
    `launch picture painted (${LAUNCH_RUNS} pairs)`,
    'ratio',
    REPORTED,
  );
  const firstJs = figures.define('first-js', 'JS before the first screen, gzip', 'KB', {
    text: '≤ 100 KB',
    limit: 100,
  });
  await stage(
    bench,
    'launch picture and first-load JS',
    [launch, paint, firstJs],
    600_000,
    async (contexts) => {
      const reference = await startReferenceServer();
      const times = new Map(
        PROFILES.map((p) => [p, { app: [] as number[], ref: [] as number[], frame: [] as number[] }]),
      );
      const firstRuns = new Map<Profile, Awaited<ReturnType<typeof picturePaintTime>>>();
      for (let i = 0; i < LAUNCH_RUNS; i += 1) {
        // Interleaved, pair by pair and profile by profile, each in a fresh context (empty cache), so
        // that drift in the machine's load hits all of them alike.
        for (const rate of PROFILES) {
          const pair = times.get(rate)!;
          pair.ref.push((await picturePaintTime(bench, contexts, `${reference}/`, rate, false)).picturePaint);
          const run = await picturePaintTime(bench, contexts, `${bench.appOrigin}/`, rate, true);
          pair.app.push(run.picturePaint);
          pair.frame.push(run.launchShownAt!);
          if (!firstRuns.has(rate)) firstRuns.set(rate, run);
        }
      }

      let all = 0;
      for (const name of readdirSync(join(DIST, 'assets')).filter((n) => n.endsWith('.js'))) {
        all += gzipSync(readFileSync(join(DIST, 'assets', name)), { level: 9 }).length;
      }
      const cache = new Map<string, number>();
      for (const rate of PROFILES) {
        const { app, ref, frame } = times.get(rate)!;
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
        launch.set(
          rate,
          frame.map((a, i) => a / ref[i]!),
          `static ${median(ref).toFixed(0)} ms`,
          `app ${median(frame).toFixed(0)} ms`,
        );
        paint.set(
          rate,
          app.map((a, i) => a / ref[i]!),
          `static ${median(ref).toFixed(0)} ms`,
          `app ${median(app).toFixed(0)} ms`,
        );
        log(`launch on the ${rate} phone: app's first frame ${frame.map((t) => t.toFixed(0)).join(', ')} ms`);
        log(`launch on the ${rate} phone: app's picture ${app.map((t) => t.toFixed(0)).join(', ')} ms`);
        log(`launch on the ${rate} phone: static ${ref.map((t) => t.toFixed(0)).join(', ')} ms`);

        const first = firstRuns.get(rate)!;
        const before = first.scripts.filter((s) => s.startTime <= (first.launchShownAt ?? Infinity));
        let bytes = 0;
        for (const script of before) bytes += await gzipSizeOf(script.url, cache);
        firstJs.set(rate, [bytes / 1024], `all JS ${(all / 1024).toFixed(1)} KB`);
        log(
          `first-load JS on the ${rate} phone (${before.length} files): ${before.map((s) => `${s.url.split('/').pop()} ${(cache.get(s.url)! / 1024).toFixed(1)} KB`).join(', ')}`,
        );
      }
    },
  );
}
