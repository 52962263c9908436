// The Android build in the Android shell against the web build, on the same phone, on the paths
// where every byte the driver waits for crosses Capacitor's bridge: the start with a stored sign-in
// (read through the secure store and the preferences), today's shifts, a 60-passenger detail, a
// history page, and the largest history page. Each figure is the Android build's time over the web
// build's, taken in pairs back to back; beside it, where the bridge's time went.
import { performance } from 'node:perf_hooks';
import type { Locator, Page } from '@playwright/test';
import { dispatchSwitch } from '../../e2e/dispatchSwitches';
import { listAtRest, topScreen } from '../../e2e/steps';
import { APP_ORIGIN } from '../../androidShell/injection';
import { openShell, routeService, type ServiceRoute } from '../../e2e/sides';
import { decodeJsonReply } from '../../androidShell/models/orgJson';
import { TODAYS_PHONE } from '../../androidShell/profiles';
import { PAGE_BRIDGE_PROBE, TAKE_PAGE_BRIDGE, watchNativeBridge, type NativeTally } from './bridgeProbe';
import { PROFILES, type Figures, type Profile } from './figures';
import { log, sleep } from './log';
import { HOME_PROBE } from './probes';
import { timedPush } from './pushStage';
import { buildAndroidForBench } from './servers';
import {
  beforeScripts,
  closeTopScreen,
  homeShown,
  inPage,
  marksAfterWait,
  openPage,
  PAGE_TIME_LIMIT_MS,
  stage,
  type Bench,
  type Contexts,
  type OpenedPage,
  type StorageState,
} from './session';
import { samples } from './short';

export const BRIDGE_TARGET = 1.2;
const ROUNDS = samples(8, 1);
const STARTS = samples(8, 1);
const LARGE = 1007;
// The largest page the local service gives (its MAX_PAGE_SIZE): the biggest history reply it can
// send, about half of the ~900 KB asked for; its size on the wire is in the trace.
const LARGE_REPLY_ROWS = 1000;
const HISTORY_PATH = /\/sjapi\/dispatch\/findByAllDispatch\?/;

type Build = 'web' | 'android';

const PATHS = [
  { key: 'start', what: "start with a stored sign-in → today's cards painted" },
  { key: 'today', what: "tap → today's shifts drawn" },
  { key: 'detail', what: 'tap → a 60-passenger detail drawn' },
  { key: 'history', what: 'tap → a history page drawn' },
  { key: 'large', what: `tap → a history reply of ${LARGE_REPLY_ROWS} rows drawn` },
] as const;
type PathKey = (typeof PATHS)[number]['key'];

interface Trace {
  calls: number;
  postMs: number;
  decodeMs: number;
  answerChars: number;
  longestRoundTripMs: number;
  nativeMs: number;
  answerMs: number;
  methods: string;
  /** The org.json model decoding the largest reply, in the bench's process at full speed. */
  orgJsonMs?: number;
  orgJsonChars?: number;
}

interface Sample {
  ms: number;
  trace?: Trace;
}

/** What the shell's phone kept after a sign-in through the screens, for every later start. */
interface PhoneStores {
  preferences: [string, string][];
  secureStore: [string, string][];
}

/**
 * The web build's stored sign-in as the phone keeps it (e2e/sides.ts names both alike): the
 * Preferences plugin's keys without their prefix, the secure store's under the plugin's own prefix
 * and as the bare text it keeps.
 */
function storesOf(storageState: StorageState): PhoneStores {
  const stores: PhoneStores = { preferences: [], secureStore: [] };
  for (const origin of storageState.origins) {
    for (const { name, value } of origin.localStorage) {
      if (name.startsWith('CapacitorStorage.'))
        stores.preferences.push([name.slice('CapacitorStorage.'.length), value]);
      else if (name.startsWith('SecureStorage.'))
        stores.secureStore.push([
          `capacitor-storage_${name.slice('SecureStorage.'.length)}`,
          JSON.parse(value) as string,
        ]);
    }
  }
  return stores;
}

const menuEntry = (page: Page, title: string) =>
  topScreen(page).getByTestId('home-menu-entry').filter({ hasText: title });
const shiftCard = (page: Page, dispatchId: number) =>
  topScreen(page).locator(`[data-testid="shift-card"][data-dispatch-id="${dispatchId}"]`);

function orgJsonTime(tally: NativeTally): Pick<Trace, 'orgJsonMs' | 'orgJsonChars'> {
  if (tally.largestReply === undefined) return {};
  const text =
    typeof tally.largestReply === 'string' ? tally.largestReply : JSON.stringify(tally.largestReply);
  const started = performance.now();
  decodeJsonReply(text);
  return { orgJsonMs: performance.now() - started, orgJsonChars: text.length };
}

interface Side {
  build: Build;
  opened: OpenedPage;
  /** The Android side's trace of what has crossed the bridge since the last call. */
  trace(): Promise<Trace | undefined>;
  /** Whether the history's next reply is asked for as the largest page. */
  largeReply: { on: boolean };
}

async function openSide(
  bench: Bench,
  contexts: Contexts,
  build: Build,
  {
    rate,
    storageState,
    stores,
    buildDir,
    routed = false,
  }: {
    rate: Profile | 'full';
    storageState?: StorageState;
    stores?: PhoneStores;
    buildDir: string;
    /** Whether the history's reply can be made the largest page (routeHistory). */
    routed?: boolean;
  },
): Promise<Side & { gaps(): string[] }> {
  const largeReply = { on: false };
  if (build === 'web') {
    const opened = await openPage(bench, contexts, { storageState, rate });
    if (routed) await routeHistory(opened.page, largeReply);
    return { build, opened, largeReply, trace: async () => undefined, gaps: () => [] };
  }
  const opened = await openPage(bench, contexts, { rate, baseURL: APP_ORIGIN });
  const shell = await openShell(opened.page, { phone: TODAYS_PHONE, buildDir });
  for (const [key, value] of stores?.preferences ?? []) shell.device.preferences.set(key, value);
  for (const [key, value] of stores?.secureStore ?? []) shell.device.secureStore.set(key, value);
  const native = watchNativeBridge(shell.bridge);
  await beforeScripts(opened.page, PAGE_BRIDGE_PROBE);
  if (routed) await routeHistory(opened.page, largeReply);
  return {
    build,
    opened,
    largeReply,
    gaps: () => shell.bridge.gaps,
    trace: async () => {
      const inThePage = await inPage(opened.page, TAKE_PAGE_BRIDGE);
      const tally = native.take();
      return {
        ...inThePage,
        nativeMs: tally.nativeMs,
        answerMs: tally.answerMs,
        methods: [...tally.byMethod].map(([name, n]) => `${name} ${n}`).join(', '),
        ...orgJsonTime(tally),
      };
    },
  };
}

/** On the wire, the history's page is made the largest one while the path asks for it. */
async function routeHistory(page: Page, largeReply: { on: boolean }) {
  await routeService(page, HISTORY_PATH, (route: ServiceRoute) => {
    if (!largeReply.on) return route.continue();
    const url = new URL(route.request().url);
    url.searchParams.set('pageSize', String(LARGE_REPLY_ROWS));
    return route.continue({ url: url.toString() });
  });
}

const average = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function traceLine(traces: readonly Trace[]): string {
  if (traces.length === 0) return 'no trace';
  const mean = (pick: (t: Trace) => number) => average(traces.map(pick)).toFixed(1);
  const last = traces[traces.length - 1]!;
  const kb = (chars: number) => `${(chars / 1024).toFixed(0)} KB`;
  const orgJson =
    last.orgJsonMs === undefined
      ? ''
      : `; org.json model ${mean((t) => t.orgJsonMs ?? 0)} ms for ${kb(last.orgJsonChars ?? 0)} in Node`;
  return (
    `${Math.round(average(traces.map((t) => t.calls)))} calls (${last.methods}); page: post ${mean((t) => t.postMs)} ms, ` +
    `decode ${mean((t) => t.decodeMs)} ms of ${kb(average(traces.map((t) => t.answerChars)))}, ` +
    `longest round trip ${mean((t) => t.longestRoundTripMs)} ms; native side ${mean((t) => t.nativeMs)} ms ` +
    `(answers encoded ${mean((t) => t.answerMs)} ms)${orgJson}`
  );
}

/** The table's few words of the trace: the page's two halves, the longest wait, the native side. */
function shortTrace(traces: readonly Trace[]): string {
  if (traces.length === 0) return 'no trace';
  const mean = (pick: (t: Trace) => number) => average(traces.map(pick)).toFixed(1);
  return (
    `page post ${mean((t) => t.postMs)} + decode ${mean((t) => t.decodeMs)} ms, ` +
    `round trip ≤ ${mean((t) => t.longestRoundTripMs)} ms, native ${mean((t) => t.nativeMs)} ms`
  );
}

export async function bridgeStage(bench: Bench, figures: Figures, storageState: StorageState): Promise<void> {
  const handles = new Map(
    PATHS.map(({ key, what }) => [
      key,
      figures.define(`bridge-${key}`, `Android build / web build: ${what}`, 'ratio', {
        text: `≤ ${BRIDGE_TARGET} × web build`,
        limit: BRIDGE_TARGET,
      }),
    ]),
  );
  await stage(bench, 'both builds through the bridge', [...handles.values()], 900_000, async (contexts) => {
    const buildDir = buildAndroidForBench(bench.dispatchOrigin);
    await dispatchSwitch(bench.dispatch, 'reset', { keepSessions: true });
    await dispatchSwitch(bench.dispatch, 'large-shift', { orders: 20, passengers: 60, dispatchStatus: 2 });
    await dispatchSwitch(bench.dispatch, 'history-size', { count: LARGE_REPLY_ROWS });

    const stores = storesOf(storageState);
    log(
      `the phone keeps ${stores.preferences.length} preferences and ${stores.secureStore.length} secure entries`,
    );

    const taken = new Map(PROFILES.map((p) => [p, new Map<string, Sample[]>()]));
    const add = (phone: Profile, key: PathKey, build: Build, sample: Sample) => {
      const byKey = taken.get(phone)!;
      const name = `${key}/${build}`;
      byKey.set(name, [...(byKey.get(name) ?? []), sample]);
    };

    // The pushes: one page of each build, side by side, round by round.
    const sides: Side[] = [];
    for (const build of ['web', 'android'] as const) {
      const side = await openSide(bench, contexts, build, {
        rate: 'full',
        storageState,
        stores,
        buildDir,
        routed: true,
      });
      log(`opening the ${build} build`);
      await side.opened.page.goto('/');
      await homeShown(side.opened.page);
      await listAtRest(topScreen(side.opened.page), { timeout: PAGE_TIME_LIMIT_MS });
      await shiftCard(side.opened.page, LARGE).waitFor();
      sides.push(side);
    }
    const push = async (side: Side, phone: Profile, key: PathKey, opener: Locator, content: string) => {
      await side.trace();
      // A push whose screen never shows would leave the probe's wait open for ever.
      const sample = await Promise.race([
        timedPush(side.opened, phone, opener, content),
        sleep(30_000).then(() => undefined),
      ]);
      if (!sample)
        throw new Error(
          `the ${side.build} build drew nothing within 30 s of the tap (path ${key}, ${phone} phone)`,
        );
      add(phone, key, side.build, { ms: sample.drawn, trace: await side.trace() });
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const phone of PROFILES) {
        for (const side of sides) {
          const { page } = side.opened;
          await push(side, phone, 'today', menuEntry(page, '今日班次'), '[data-testid="shift-card"]');
          await closeTopScreen(page);
          await sleep(1000);
          await push(side, phone, 'detail', shiftCard(page, LARGE), '[data-testid="order-card"]');
          await closeTopScreen(page);
          await sleep(1000);
          await push(side, phone, 'history', menuEntry(page, '历史班次'), '[data-testid="history-card"]');
          await closeTopScreen(page);
          await sleep(1000);
          side.largeReply.on = true;
          await push(side, phone, 'large', menuEntry(page, '历史班次'), '[data-testid="history-card"]');
          side.largeReply.on = false;
          await closeTopScreen(page);
          await sleep(1000);
        }
      }
    }

    for (const side of sides) await side.opened.context.close();

    // The start: a fresh page each time, at the phone's slowdown from its navigation on. A start
    // that shows no cards within 30 s (the page busy with something else) loses its pair.
    const startOnce = async (phone: Profile, build: Build): Promise<Sample | undefined> => {
      const side = await openSide(bench, contexts, build, { rate: phone, storageState, stores, buildDir });
      try {
        await beforeScripts(side.opened.page, HOME_PROBE);
        await side.opened.page.goto('/', { waitUntil: 'commit' });
        const marks = await Promise.race([
          marksAfterWait(
            side.opened.page,
            () => ({ ...window.__home }),
            (m) => m.cardsPainted !== undefined,
            2600,
          ),
          sleep(30_000).then(() => undefined),
        ]);
        if (!marks) {
          log(`a start of the ${build} build on the ${phone} phone showed no cards within 30 s`);
          return undefined;
        }
        const gaps = side.gaps();
        if (gaps.length) log(`the shell fell short: ${gaps.join('; ')}`);
        return { ms: marks.cardsPainted!, trace: await side.trace() };
      } finally {
        await side.opened.context.close();
        contexts.splice(contexts.indexOf(side.opened.context), 1);
      }
    };
    for (let run = 0; run < STARTS; run += 1) {
      for (const phone of PROFILES) {
        const web = await startOnce(phone, 'web');
        const android = await startOnce(phone, 'android');
        if (!web || !android) continue;
        add(phone, 'start', 'web', web);
        add(phone, 'start', 'android', android);
      }
    }

    for (const phone of PROFILES) {
      const byKey = taken.get(phone)!;
      for (const { key, what } of PATHS) {
        const web = byKey.get(`${key}/web`) ?? [];
        const android = byKey.get(`${key}/android`) ?? [];
        if (web.length === 0 || web.length !== android.length) continue;
        const ratios = android.map((a, i) => a.ms / web[i]!.ms);
        const traces = android.flatMap((a) => (a.trace ? [a.trace] : []));
        const webMs = median(web.map((s) => s.ms));
        const androidMs = median(android.map((s) => s.ms));
        const trace = traceLine(traces);
        log(
          `${what} on the ${phone} phone: web ${web.map((s) => s.ms.toFixed(0)).join(', ')} ms; ` +
            `Android ${android.map((s) => s.ms.toFixed(0)).join(', ')} ms; bridge: ${trace}`,
        );
        handles
          .get(key)!
          .set(
            phone,
            ratios,
            `web ${webMs.toFixed(0)} ms, Android ${androidMs.toFixed(0)} ms`,
            `${androidMs >= webMs ? '+' : '−'}${Math.abs(androidMs - webMs).toFixed(0)} ms; ${shortTrace(traces)}`,
          );
      }
    }
  });
}
