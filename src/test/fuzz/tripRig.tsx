// The common frame of the trip properties: a fresh fake platform, the scripted trip server and the
// crash watch for every test, and the checks every run ends with.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { Json } from '../../records/fields';
import type { ShiftInfo } from '../../records/shiftInfo';
import { closeAllDialogs } from '../../ui/layers/dialogs';
import { hideLoading } from '../../ui/layers/overlay';
import { useFakePlatform, type FakePlatform } from '../fakePlatform';
import { openShift, tripServer } from './tripServer';
import { runningIndicators, showScreen, watchCrashes } from './watch';

export interface TripRig {
  fake: FakePlatform;
  server: ReturnType<typeof tripServer>;
  crashes: ReturnType<typeof watchCrashes>;
}

/** Registers the per-test set-up; the returned object holds the current test's parts. */
export function setUpTripRig(): TripRig {
  const rig = {} as TripRig;
  beforeEach(() => {
    vi.useFakeTimers();
    rig.fake = useFakePlatform();
    rig.server = tripServer(rig.fake);
    rig.crashes = watchCrashes(rig.fake);
    showScreen(<></>);
  });
  afterEach(() => {
    rig.crashes.stop();
    vi.useRealTimers();
  });
  return rig;
}

/**
 * The start of every generated run, shrinking's replays too: a page of its own, so that nothing a
 * run before left behind (a step still open, a question, a toast, a fed reply never asked for, a
 * crash not yet read) reaches it, and a failure belongs to the reply that caused it.
 */
export async function freshShift(rig: TripRig, stage: number): Promise<ShiftInfo> {
  act(() => {
    closeAllDialogs();
    hideLoading();
  });
  rig.server.forget();
  rig.crashes.take();
  return openShift(stage);
}

/**
 * What every run ends with: the fed reply went out, nothing crashed, nothing spins. Checked again
 * after a step is tried once more, since the next run's page starts by dropping what is left.
 */
export function checkRunEnd(rig: TripRig): void {
  expect(rig.server.fedReplyUsed()).toBe(true);
  expect(rig.crashes.take()).toEqual([]);
  expect(runningIndicators()).toEqual([]);
}

export const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
export const confirm = () => fireEvent.click(screen.getByText('确定'));
export const cancel = () => fireEvent.click(screen.getByText('取消'));

export const isObject = (v: Json): v is Record<string, Json> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
