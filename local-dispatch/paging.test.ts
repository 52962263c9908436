/*
 * Checks the paged history and parcel lists, the switches that resize the seeded data, and the
 * fixed clock, all through requests to a running service. The paging tests share one service,
 * which is reset before each test, so a test may change the history or shifts without affecting
 * the next. The expected numbers follow from the formulas in the seed and must change with them.
 * The clock test starts a service of its own, since the time is set at the start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { optionsFromEnv } from './server';
import { startService, type TestService } from './testClient';

describe('paged lists', () => {
  let s: TestService;
  let token: string;
  // Reads the token at the time of the call, so a test that signs in as another driver only has to
  // assign the variable.
  const get = (path: string, params?: Record<string, unknown>) =>
    s.call('GET', `/sjapi/${path}`, params, token);

  beforeAll(async () => {
    s = await startService();
  });
  // The reset comes before the sign-in, so the token is issued against the freshly seeded state.
  beforeEach(async () => {
    await s.control('/__dispatch/reset');
    token = await s.signIn();
  });
  afterAll(() => s.close());

  // The third page lies past the end: with 25 entries it would start at index 40, and the answer
  // is an empty list with the total unchanged, not a refusal.
  it.each([
    ['dispatch/findByAllDispatch', 25, [20, 5, 0]],
    ['XJKY/findByAllPage', 30, [20, 10, 0]],
  ])('pages %s: total %i, page sizes %j', async (path, total, sizes) => {
    const seen = new Set<number>();
    for (const [i, size] of sizes.entries()) {
      const reply = await get(path, { queryType: 0, pageSize: 20, pageNum: i + 1 });
      expect(reply.data.total).toBe(total);
      expect(reply.data.rows).toHaveLength(size);
      // History rows carry their id as dispathId, parcel rows as id.
      for (const row of reply.data.rows) seen.add(row.dispathId ?? row.id);
    }
    // As many different ids as the total means that no entry was repeated on two pages or left out
    // between them.
    expect(seen.size).toBe(total);
  });

  // The first twenty shifts are enough: the fares repeat after five entries, the remarks after
  // four, and the shifts at index 3, 8, 13 and 18 have no passengers.
  it('mixes whole and fractional fares, and remarks present, empty and missing', async () => {
    const rows = (await get('dispatch/findByAllDispatch', { pageNum: 1, pageSize: 20 })).data.rows;
    const amounts = rows.map((r: { totalAmount: number }) => r.totalAmount);
    expect(amounts).toContain(120);
    expect(amounts).toContain(99.5);
    const remarks = new Set<unknown>();
    let empty = 0;
    for (const row of rows) {
      const passengers = (await get('dispatch/findByAllDispatchDetil', { dispatchId: row.dispathId })).data;
      if (passengers.length === 0) empty++;
      for (const p of passengers) remarks.add(p.passengerRemark);
    }
    expect(empty).toBeGreaterThan(0);
    expect(remarks).toContain('');
    expect(remarks).toContain(null);
    expect(remarks).toContain('带一只小狗');
  });

  // Of the 30 parcels, those at index 0, 3, up to 27 have status 5, which makes ten. The last one
  // has status 3 and the other nineteen have 0. Both pages are needed, as the last parcel is on
  // the second.
  it('holds parcel orders waiting to be collected and to be delivered', async () => {
    const all = [
      ...(await get('XJKY/findByAllPage', { queryType: 0, pageSize: 20, pageNum: 1 })).data.rows,
      ...(await get('XJKY/findByAllPage', { queryType: 0, pageSize: 20, pageNum: 2 })).data.rows,
    ];
    const counts = new Map<unknown, number>();
    for (const o of all) counts.set(o.deliveryStatus, (counts.get(o.deliveryStatus) ?? 0) + 1);
    expect(counts.get(0)).toBeGreaterThan(5);
    expect(counts.get(5)).toBeGreaterThan(5);
    expect(counts.get(3)).toBe(1);
  });

  it('grows the history on request, for benchmarks', async () => {
    expect((await s.control('/__dispatch/history-size', { count: 5000 })).status).toBe(200);
    // Page 250 starts at index 249 × 20 = 4980, so its last row has index 4999 and the id 900001 +
    // 4999 = 905000.
    const last = await get('dispatch/findByAllDispatch', { pageNum: 250, pageSize: 20 });
    expect(last.data.total).toBe(5000);
    expect(last.data.rows).toHaveLength(20);
    expect(last.data.rows[19].dispathId).toBe(905000);
    await s.control('/__dispatch/history-size', { count: 0 });
    expect((await get('dispatch/findByAllDispatch', { pageNum: 1, pageSize: 20 })).data).toEqual({
      total: 0,
      rows: [],
    });
  });

  it('seeds a large shift on request, for benchmarks, that runs like any other', async () => {
    // No stage is given, and the orders are then expected on board, which the seed gives from
    // stage 2 on.
    const seeded = await s.control('/__dispatch/large-shift', { orders: 20, passengers: 61 });
    expect(seeded.body).toMatchObject({ ok: true, dispatchId: 1007 });
    const detail = (await get('dispatch/findOrderDetailByDispatchId', { dispatchId: 1007 })).data;
    type Row = { orderId: number; rideFlag: number; orderDzkySeatModelList: unknown[] };
    const orders = detail.orderModelList as Row[];
    expect(orders).toHaveLength(20);
    // 61 over 20: the first order takes the one left over.
    expect(orders.map((o) => o.orderDzkySeatModelList.length)).toEqual([4, ...Array(19).fill(3)]);
    // The ids run from 100701 to 100720, one for each order.
    expect(new Set(orders.map((o) => o.orderId)).size).toBe(20);
    expect(orders.every((o) => o.rideFlag === 1)).toBe(true);
    const arrived = await s.call('POST', '/sjapi/dispatch/arrived', { orderId: orders[5]!.orderId }, token);
    expect(arrived.code).toBe(200);
    // On the trip (stage 2): a delivery is taken. Seeding again puts it back as new, without a second copy.
    await s.control('/__dispatch/large-shift', { orders: 20, passengers: 60, dispatchStatus: 0 });
    const home = (await get('index/findByAll')).data.shiftInfoModelList as { dispatchId: number }[];
    expect(home.filter((h) => h.dispatchId === 1007)).toHaveLength(1);
    const again = (await get('dispatch/findOrderDetailByDispatchId', { dispatchId: 1007 })).data;
    expect(again.orderModelList.every((o: { rideFlag: number }) => o.rideFlag === 0)).toBe(true);
  });

  // In turn: no orders at all; 19 passengers over two orders, which gives the first order ten
  // where nine is the most; and stage 4, beyond the stages 0 to 3 that the seeded shifts use.
  it.each([
    { orders: 0, passengers: 0 },
    { orders: 2, passengers: 19 },
    { orders: 2, passengers: 4, dispatchStatus: 4 },
  ])('refuses a large shift of %j', async (size) => {
    expect((await s.control('/__dispatch/large-shift', size)).status).toBe(400);
  });

  // The tested value is spread last and so replaces the valid one. Zero is below the first page or
  // smallest size, "two" is no whole number, and 5000 exceeds the limit of 1000 rows. The refusal
  // is read from the code in the envelope.
  it.each([{ pageNum: 0 }, { pageNum: 'two' }, { pageSize: 0 }, { pageSize: 5000 }])(
    'refuses paging by %j',
    async (params) => {
      expect(await get('dispatch/findByAllDispatch', { pageNum: 1, pageSize: 20, ...params })).toMatchObject({
        code: 500,
        msg: '参数错误',
      });
    },
  );

  it('gives a driver without history and parcels empty pages', async () => {
    // Replaces the token for this test only; the next beforeEach signs in afresh.
    token = await s.signIn('13800000002');
    expect((await get('dispatch/findByAllDispatch', { pageNum: 1, pageSize: 20 })).data).toEqual({
      total: 0,
      rows: [],
    });
    expect((await get('XJKY/findByAllPage', { queryType: 0, pageSize: 20, pageNum: 1 })).data).toEqual({
      total: 0,
      rows: [],
    });
  });
});

describe('a fixed clock', () => {
  // The setting has no time zone and is therefore read as local time, so the expected day is the
  // same wherever the test runs.
  it('seeds today and the history as of DISPATCH_NOW, and refuses a setting that is no date', async () => {
    const options = optionsFromEnv({ DISPATCH_NOW: '2026-03-01T07:30:00' });
    const s = await startService({ now: options.now });
    // The service is closed even when an expectation fails, so its port does not stay open.
    try {
      const token = await s.signIn();
      const home = (await s.call('GET', '/sjapi/index/findByAll', {}, token)).data;
      expect(home.shiftInfoModelList[0].departureDate).toBe('2026-03-01');
      const history = await s.call(
        'GET',
        '/sjapi/dispatch/findByAllDispatch',
        { pageNum: 1, pageSize: 20 },
        token,
      );
      // The newest history entry lies one day before the clock, which here also crosses the end of
      // a month.
      expect(history.data.rows[0].departureDate).toBe('2026-02-28');
    } finally {
      await s.close();
    }
    expect(optionsFromEnv({}).now).toBeUndefined();
    // The expected text is only the start of the message, as toThrow accepts a part; the full
    // message also names the rejected setting.
    expect(() => optionsFromEnv({ DISPATCH_NOW: 'tomorrow' })).toThrow('DISPATCH_NOW: not a date');
  });
});
