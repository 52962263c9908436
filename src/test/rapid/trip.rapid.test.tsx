// Twenty quick taps on every action of today's shifts and the shift detail, through a server that
// takes a moment: each step is sent once per confirmation, no stage is skipped, at most one dialog
// is up and no second screen is pushed.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TodayShiftsPage } from '../../trip/TodayShiftsPage';
import { dialogStore } from '../../ui/layers/dialogs';
import { resetToPage, routeStore } from '../../ui/stack/navigator';
import { ROUTES } from '../../app/routes';
import { useFakePlatform, type FakePlatform } from '../fakePlatform';
import { registerTestScreens } from '../screens';
import { dispatchDetail, dispatchOrder, SAMPLES } from '../fuzz/samples';
import { freewayShown, openShift, stageShown, tripServer, TRIP_PATHS } from '../fuzz/tripServer';
import { pass, showScreen, watchCrashes } from '../fuzz/watch';
import { tapAt, tapQuickly } from './taps';
import { itemAt } from '../itemAt';
import { aFrameGoesBy } from '../screen';

const SERVER_DELAY_MS = 300;
/** Long enough for a reply, its rebuild and the list's outcome to pass. */
const SETTLE_MS = SERVER_DELAY_MS + 1100;

let fake: FakePlatform;
let server: ReturnType<typeof tripServer>;
let crashes: ReturnType<typeof watchCrashes>;
let mostDialogs = 0;
let stopCounting: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
  registerTestScreens(ROUTES);
  server = tripServer(fake, { delayMs: SERVER_DELAY_MS });
  crashes = watchCrashes(fake);
  showScreen(<></>);
  mostDialogs = 0;
  const stop = dialogStore.subscribe(() => {
    // The scanner's own blank layer holds back while it scans; it is no question.
    mostDialogs = Math.max(mostDialogs, document.querySelectorAll('[role="dialog"]:not(:empty)').length);
  });
  stopCounting = () => void stop();
});
afterEach(() => {
  stopCounting();
  expect(mostDialogs).toBeLessThanOrEqual(1);
  expect(crashes.take()).toEqual([]);
  crashes.stop();
  vi.useRealTimers();
});

// getAllBy… throws where there is none, so the first is there.
const byTestId = (id: string) => () => screen.getAllByTestId(id)[0]!;
const confirmButton = () => screen.getByText('确定');

/** One tap that must reach its element (a step's first tap). */
function tapOnce(find: () => Element) {
  expect(tapAt(find())).toBe('element');
}

async function openAt(stage: number, detail = itemAt(SAMPLES.fetchDispatchDetail, 0)) {
  server.answerWith(TRIP_PATHS.detail, detail);
  await openShift(stage);
  await pass(SETTLE_MS);
}

describe("quick taps on today's shifts", () => {
  it('a shift card opens its detail once', async () => {
    server.answerWith(TRIP_PATHS.today, itemAt(SAMPLES.fetchTodayShifts, 0));
    act(() => resetToPage(<TodayShiftsPage />));
    await aFrameGoesBy();
    await pass(SETTLE_MS);
    await tapQuickly(byTestId('shift-card'));
    expect(routeStore.get()).toHaveLength(2);
    expect(screen.getByTestId('shift-detail-page')).toBeInTheDocument();
  });
});

describe('quick taps on the shift detail', () => {
  it('through the whole run: each step sent once per confirmation, one stage at a time', async () => {
    const boarded = dispatchDetail([dispatchOrder(11, 1)]);
    await openAt(0, boarded);
    for (const [from, path] of [
      [0, TRIP_PATHS.pickUp],
      [1, TRIP_PATHS.start],
      [2, TRIP_PATHS.end],
    ] as const) {
      // Taps on the main button ask the question (or check first), never send the step itself.
      await tapQuickly(byTestId('trip-button'));
      await pass(SETTLE_MS);
      expect(server.count(path)).toBe(0);
      expect(stageShown()).toBe(String(from));
      // Asked once more, then the confirmation tapped quickly.
      act(() => dialogStore.set([]));
      tapOnce(byTestId('trip-button'));
      await pass(SERVER_DELAY_MS + 50);
      await tapQuickly(confirmButton);
      await pass(SETTLE_MS);
      expect(server.count(path)).toBe(1);
      if (from < 2) expect(stageShown()).toBe(String(from + 1));
    }
    // The trip has ended: the page has closed with its result and nothing else was opened.
    expect(screen.queryByTestId('shift-detail-page')).toBeNull();
    expect(routeStore.get()).toHaveLength(1);
  });

  it('已上高速: entering is reported once, leaving only after its own confirmation', async () => {
    await openAt(2);
    await tapQuickly(byTestId('freeway-button'));
    await pass(SETTLE_MS);
    expect(server.bodiesTo(TRIP_PATHS.freeway)).toEqual(['{"dispatchId":7,"freewayStatus":0}']);
    expect(freewayShown()).toBe('1');
    act(() => dialogStore.set([]));
    tapOnce(byTestId('freeway-button'));
    await tapQuickly(confirmButton);
    await pass(SETTLE_MS);
    expect(server.bodiesTo(TRIP_PATHS.freeway)).toHaveLength(2);
    expect(freewayShown()).toBe('2');
  });

  it('送达: one report per confirmation', async () => {
    await openAt(2);
    await tapQuickly(byTestId('passenger-button'));
    act(() => dialogStore.set([]));
    expect(server.count(TRIP_PATHS.arrived)).toBe(0);
    tapOnce(byTestId('passenger-button'));
    await tapQuickly(confirmButton);
    await pass(SETTLE_MS);
    expect(server.count(TRIP_PATHS.arrived)).toBe(1);
  });

  it('呼叫: no second number is bound while one is asked for; each bound number is dialled once', async () => {
    await openAt(1);
    const landed = await tapQuickly(byTestId('passenger-button'));
    await pass(SETTLE_MS);
    // The spinner takes every tap while the number is asked for; a tap after the reply (the
    // dialler has not come up yet in a test) asks again.
    const reached = landed.filter((at) => at === 'element').length;
    expect(landed[1]).toBe('spinner');
    expect(server.count(TRIP_PATHS.bind)).toBe(reached);
    expect(fake.platform.links.dial).toHaveBeenCalledTimes(reached);
    expect(routeStore.get()).toHaveLength(2);
  });

  it('the verification by a typed code: one dialog at a time, one confirmation sent', async () => {
    await openAt(1);
    await tapQuickly(byTestId('verify-button'));
    act(() => dialogStore.set([]));
    tapOnce(byTestId('verify-button'));
    await tapQuickly(byTestId('verify-by-code'));
    act(() => {
      const input = screen.getByTestId('ride-code-input') as HTMLInputElement;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(input, 'RC11');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await tapQuickly(byTestId('ride-code-done'));
    await pass(SETTLE_MS);
    expect(server.count(TRIP_PATHS.verify)).toBe(1);
  });

  it('the verification by a scan: one scan, one look-up, one confirmation sent', async () => {
    await openAt(1);
    server.answerWith(TRIP_PATHS.find, itemAt(SAMPLES.findOrderByCode, 0));
    fake.queueScan({ kind: 'code', text: 'DZ11' });
    tapOnce(byTestId('verify-button'));
    await tapQuickly(byTestId('verify-by-scan'));
    await pass(SETTLE_MS);
    expect(fake.platform.scanner.scan).toHaveBeenCalledTimes(1);
    expect(server.count(TRIP_PATHS.find)).toBe(1);
    await tapQuickly(() => screen.getByText('确定上车'));
    await pass(SETTLE_MS);
    expect(server.count(TRIP_PATHS.verify)).toBe(1);
  });

  it('a place: the navigation is handed to the map application, no screen is pushed', async () => {
    await openAt(1);
    await tapQuickly(() => screen.getAllByRole('link')[0]!);
    await pass(SETTLE_MS);
    expect(fake.platform.maps.navigateTo).toHaveBeenCalled();
    expect(routeStore.get()).toHaveLength(2);
  });
});
