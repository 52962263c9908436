// The two phones the bench measures on, named by how long a fixed piece of work takes on them, and
// the CPU slowdown that makes this machine that phone now. A slowdown is a factor on whatever speed
// the machine has: "6×" of a fast machine is a faster phone than "6×" of a slow one, and of a busy
// one a slower phone than of a quiet one. So every pass measures the workload first and sets the
// slowdown that brings it to the phone's time, and measures it again at the end of the pass.
import type { Page } from '@playwright/test';
import { log } from './log';

export const PHONE_NAMES = ['mid', 'low'] as const;
export type PhoneName = (typeof PHONE_NAMES)[number];

export interface PhoneDefinition {
  name: PhoneName;
  title: string;
  /** The workload's median time on this phone. */
  workloadMs: number;
}

// The median of 15 runs on the shared development machine (15 cores, load average 6–8, 4 January
// 2027) at 4× and at 13×: the developers' mid phone and their low-end one (their "6×" on a machine
// half as fast). The workload takes 14 ms there at no slowdown.
export const PHONES: Record<PhoneName, PhoneDefinition> = {
  mid: { name: 'mid', title: 'mid phone', workloadMs: 52 },
  low: { name: 'low', title: 'low-end phone', workloadMs: 176 },
};

/** What one calibration found for a phone. */
export interface Calibration {
  rate: number;
  /** The workload at that rate, median of the last round, and its rounds' medians on the way. */
  workloadMs: number;
  tries: { rate: number; ms: number }[];
  /** The slowdown could not go low enough: this machine is slower than the phone. */
  floor: boolean;
}

/**
 * The fixed workload: the kinds of work the app's main thread does on a screen change (objects
 * built from JSON, sorting and formatting, DOM built, styled and laid out, then dropped). It is the
 * same on every machine and in every engine from Chromium 84 on, and returns its own time.
 */
export const WORKLOAD = () => {
  const started = performance.now();
  const rows = [];
  for (let i = 0; i < 1500; i += 1) {
    rows.push({
      id: i,
      code: `DZ${100000 + i}`,
      name: `乘客${i % 97}`,
      seats: [1, 2, 3].map((s) => ({ seat: s, phone: `138${String(i * 7919 + s).padStart(8, '0')}` })),
      at: 1_700_000_000_000 + i * 60_000,
    });
  }
  const parsed = JSON.parse(JSON.stringify(rows)) as typeof rows;
  parsed.sort((a, b) => (a.code < b.code ? 1 : -1));
  const text = parsed
    .map((r) => `${r.name} ${new Date(r.at).toISOString().slice(11, 16)} ${r.seats.length}座`)
    .join('\n');
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:375px;';
  document.body.appendChild(host);
  let height = 0;
  for (let block = 0; block < 4; block += 1) {
    const list = document.createElement('div');
    for (const row of parsed.slice(block * 100, block * 100 + 100)) {
      const card = document.createElement('div');
      card.style.cssText = 'display:flex;padding:8px;border:1px solid #ddd;margin:4px;';
      const title = document.createElement('span');
      title.textContent = row.name;
      title.style.flex = '1';
      const code = document.createElement('span');
      code.textContent = row.code;
      card.append(title, code);
      list.appendChild(card);
    }
    host.appendChild(list);
    // A forced layout, as a virtualised list measuring its rows does.
    height += host.offsetHeight;
  }
  host.remove();
  if (!text.length || !height) throw new Error('the workload did nothing');
  return performance.now() - started;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** The workload's median time over `runs` runs at the page's current slowdown. */
export async function workloadTime(page: Page, runs: number): Promise<number> {
  const times: number[] = [];
  // One evaluate per run, so that a run is never one long task the throttler treats differently.
  for (let i = 0; i < runs; i += 1) times.push((await page.evaluate(`(${WORKLOAD.toString()})()`)) as number);
  return median(times);
}

/**
 * The slowdown at which the workload takes the phone's time on this machine now: from the time at
 * no slowdown, corrected by the time at the rate found until it is within 4 % (at most five rounds).
 */
export async function calibrate(
  page: Page,
  setRate: (rate: number) => Promise<void>,
  phone: PhoneDefinition,
  runs = 7,
): Promise<Calibration> {
  await setRate(1);
  // A first run compiles the workload; it is not counted.
  await workloadTime(page, 1);
  const full = await workloadTime(page, runs);
  const tries = [{ rate: 1, ms: full }];
  let rate = Math.max(1, phone.workloadMs / full);
  let ms = full;
  for (let round = 0; round < 5; round += 1) {
    await setRate(rate);
    ms = await workloadTime(page, runs);
    tries.push({ rate, ms });
    const off = phone.workloadMs / ms;
    if (Math.abs(off - 1) <= 0.04) break;
    if (rate === 1 && off < 1) break;
    rate = Math.max(1, rate * off);
  }
  await setRate(1);
  const calibration = {
    rate: Math.round(rate * 100) / 100,
    workloadMs: ms,
    tries,
    floor: rate === 1 && ms > phone.workloadMs * 1.04,
  };
  log(
    `${phone.title}: workload ${phone.workloadMs} ms wanted; ${tries.map((t) => `${t.rate.toFixed(2)}× → ${t.ms.toFixed(0)} ms`).join(', ')}` +
      (calibration.floor ? ' (this machine is slower than the phone even at no slowdown)' : ''),
  );
  return calibration;
}

// The slowdowns of the pass under way, set by its calibration before any stage runs.
const current = new Map<PhoneName, number>();

export function takeRates(rates: ReadonlyMap<PhoneName, number>): void {
  for (const [name, rate] of rates) current.set(name, rate);
}

/** The CPU slowdown that makes this machine the phone, for the pass under way. */
export function rateOf(phone: PhoneName): number {
  const rate = current.get(phone);
  if (rate === undefined) throw new Error(`the ${PHONES[phone].title} is not calibrated`);
  return rate;
}
