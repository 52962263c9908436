import { randomBytes } from 'node:crypto';
import { FaultBoard } from './faults';
import type { BroadcastSetting, Driver, HistoryEntry, ParcelOrderRow, Shift, UpdateKind } from './model';
import {
  DEFAULT_HISTORY_SIZE,
  generateHistory,
  LARGE_SHIFT_ID,
  seedDrivers,
  seedLargeShift,
  seedParcels,
  seedTodayShifts,
} from './seed';

// Everything the service remembers between requests. A reset puts it back to the fixture.

export interface UpdateOffer {
  kind: UpdateKind;
  versionName: string;
  content: string;
}

export const DEFAULT_UPDATE: UpdateOffer = {
  kind: 'none',
  versionName: '1.1.0',
  content: '1. 优化今日班次页面的加载速度\n2. 修复扫码验证偶尔无响应的问题\n3. 其他已知问题修复',
};

export class DispatchState {
  drivers: Driver[] = [];
  /** token → driver id; a driver may be signed in on several devices. */
  readonly sessions = new Map<string, number>();
  shifts: Shift[] = [];
  history = new Map<number, HistoryEntry[]>();
  parcels = new Map<number, ParcelOrderRow[]>();
  /** The last code sent to each phone number. */
  readonly smsCodes = new Map<string, { code: string; sentAt: number }>();
  broadcast: BroadcastSetting | null = null;
  nextBroadcastId = 1;
  update: UpdateOffer = { ...DEFAULT_UPDATE };
  readonly faults = new FaultBoard();

  constructor(readonly now: () => Date = () => new Date()) {
    this.reset();
  }

  /** Back to the fixture: data, codes, faults, broadcast, update offer and (unless kept) sessions. */
  reset({ keepSessions = false }: { keepSessions?: boolean } = {}): void {
    const now = this.now();
    this.drivers = seedDrivers();
    this.shifts = seedTodayShifts(now);
    this.history = new Map([[1, generateHistory(DEFAULT_HISTORY_SIZE, now)]]);
    this.parcels = new Map([[1, seedParcels(now)]]);
    this.smsCodes.clear();
    this.broadcast = null;
    this.nextBroadcastId = 1;
    this.update = { ...DEFAULT_UPDATE };
    this.faults.clear();
    if (!keepSessions) this.sessions.clear();
  }

  driverByPhone(phoneNumber: string): Driver | undefined {
    return this.drivers.find((d) => d.phoneNumber === phoneNumber && !d.deleted);
  }

  driverByToken(token: string | undefined): Driver | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.drivers.find((d) => d.id === id && !d.deleted);
  }

  signIn(driver: Driver): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, driver.id);
    return token;
  }

  signOut(token: string): void {
    this.sessions.delete(token);
  }

  /** The account is gone: every session ends and the number can no longer sign in. */
  deleteAccount(driver: Driver): void {
    driver.deleted = true;
    for (const [token, id] of this.sessions) if (id === driver.id) this.sessions.delete(token);
  }

  shiftsOf(driver: Driver): Shift[] {
    return this.shifts
      .filter((s) => s.driverId === driver.id)
      .sort((a, b) => a.shiftTime.localeCompare(b.shiftTime));
  }

  shiftOf(driver: Driver, dispatchId: number): Shift | undefined {
    return this.shifts.find((s) => s.dispatchId === dispatchId && s.driverId === driver.id);
  }

  historyOf(driver: Driver): HistoryEntry[] {
    let list = this.history.get(driver.id);
    if (!list) this.history.set(driver.id, (list = []));
    return list;
  }

  setHistorySize(driver: Driver, count: number): void {
    this.history.set(driver.id, generateHistory(count, this.now()));
  }

  /** Adds driver A's large shift, or puts it back as new. */
  setLargeShift(size: { orders: number; passengers: number; dispatchStatus: number }): Shift {
    const large = seedLargeShift(this.now(), size);
    this.shifts = [...this.shifts.filter((s) => s.dispatchId !== LARGE_SHIFT_ID), large];
    return large;
  }

  parcelsOf(driver: Driver): ParcelOrderRow[] {
    return this.parcels.get(driver.id) ?? [];
  }
}
