/*
 * Plays a driver's working day against one in-process service and checks each reply, including the
 * exact message of every refused step. The fixture offers shifts in different stages, 0 before
 * departure, 1 picking up, 2 on the trip and 3 ended, so most tests start from a shift already in
 * the stage they need. One long test walks shift 1001 through all of them. State is reset and
 * driver A signed in again before each test, so the steps of one test do not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type TestService } from './testClient';

describe('the trip workflow', () => {
  let s: TestService;
  let token: string;
  // Both helpers read token when they are called, so a test switches driver just by assigning it.
  const get = (path: string, params?: Record<string, unknown>) =>
    s.call('GET', `/sjapi/${path}`, params, token);
  const post = (path: string, params: Record<string, unknown>) =>
    s.call('POST', `/sjapi/${path}`, params, token);
  const stageOf = async (dispatchId: number) =>
    (await get('dispatch/findByAllDispatchToDay')).data.find(
      (x: { dispatchId: number }) => x.dispatchId === dispatchId,
    ).dispatchStatus;
  const detail = async (dispatchId: number) =>
    (await get('dispatch/findOrderDetailByDispatchId', { dispatchId })).data;

  beforeAll(async () => {
    s = await startService();
  });
  beforeEach(async () => {
    await s.control('/__dispatch/reset');
    token = await s.signIn();
  });
  afterAll(() => s.close());

  it('lists today in every stage, the same on the home screen', async () => {
    const today = await get('dispatch/findByAllDispatchToDay');
    const stages = today.data.map((x: { dispatchId: number; dispatchStatus: number }) => [
      x.dispatchId,
      x.dispatchStatus,
    ]);
    // The order follows the shift time, as DispatchState.shiftsOf sorts it, not the id: 1004 comes
    // first and 1005 last.
    expect(stages).toEqual([
      [1004, 3],
      [1001, 0],
      [1002, 1],
      [1003, 2],
      [1006, 2],
      [1005, 0],
    ]);
    expect((await get('index/findByAll')).data.shiftInfoModelList).toEqual(today.data);
    expect(today.data.map((x: { goodScore: number }) => x.goodScore)).toContain(4.5);
  });

  // The steps build on each other, so their order matters. Many refusals are tried just before the
  // step that would make the call valid, or just after a step to show that it cannot be repeated.
  it('carries shift 1001 from the pick-up to the end and into the history', async () => {
    const dispatchId = 1001;
    expect((await post('dispatch/startTravel', { dispatchId })).msg).toBe('请先出发去接乘客');
    expect((await post('dispatch/goWithPassenger', { dispatchId })).code).toBe(200);
    expect(await stageOf(dispatchId)).toBe(1);
    expect(await post('dispatch/goWithPassenger', { dispatchId })).toMatchObject({
      code: 500,
      msg: '当前班次已出发，请勿重复操作',
    });

    // The stage is right by now, but no order has boarded yet, so the start is refused for another
    // reason than before.
    expect((await post('dispatch/startTravel', { dispatchId })).msg).toBe(
      '还有乘客未扫码确认上车，不能开始行程',
    );
    // The count is of people, not orders: the shift's four orders hold seven, and order DZ100101
    // alone has three seats.
    expect((await get('dispatch/checkDispath', { dispatchId })).data).toEqual({
      peopleNumber: 7,
      checkedNumber: 0,
    });

    // two typed ride codes, two scans (one wrapped in a longer text)
    for (const rideCode of ['RC100101', 'RC100102']) {
      expect(
        (await post('DZKY/scanCodeRide', { orderCode: '', dispatchId, rideCode, validateType: '1' })).code,
      ).toBe(200);
    }
    // With validateType '0' the order code decides. RC100102 was already used in the loop above,
    // yet these calls succeed, so the ride code is ignored here. The second value shows that the
    // code is found inside a longer text.
    for (const orderCode of ['DZ100103', 'hetu://ride?orderCode=DZ100104&t=1']) {
      expect((await get('DZKY/findByOrderCode', { orderCode, dispatchId })).code).toBe(200);
      expect(
        (await post('DZKY/scanCodeRide', { orderCode, dispatchId, rideCode: 'RC100102', validateType: '0' }))
          .code,
      ).toBe(200);
    }
    // A rideFlag of 1 means on board; it becomes 2 once the order is delivered.
    expect((await detail(dispatchId)).orderModelList.map((o: { rideFlag: number }) => o.rideFlag)).toEqual([
      1, 1, 1, 1,
    ]);
    expect((await get('dispatch/checkDispath', { dispatchId })).data).toEqual({
      peopleNumber: 7,
      checkedNumber: 7,
    });

    expect((await post('dispatch/goAndLeaveFreeway', { dispatchId, freewayStatus: 0 })).msg).toBe(
      '行程还未开始',
    );
    expect((await post('dispatch/startTravel', { dispatchId })).code).toBe(200);
    expect(await stageOf(dispatchId)).toBe(2);

    // Status 0 enters the freeway and 1 leaves it, so leaving first is refused.
    expect((await post('dispatch/goAndLeaveFreeway', { dispatchId, freewayStatus: 1 })).msg).toBe(
      '还未上高速',
    );
    expect((await post('dispatch/goAndLeaveFreeway', { dispatchId, freewayStatus: 0 })).code).toBe(200);
    expect(await detail(dispatchId)).toMatchObject({
      goFreewayTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // JSON cannot carry undefined, so this means the key is absent from the reply until the driver
    // leaves the freeway.
    expect((await detail(dispatchId)).leaveFreewayTime).toBeUndefined();
    expect((await post('dispatch/goAndLeaveFreeway', { dispatchId, freewayStatus: 0 })).msg).toBe(
      '已上高速，请勿重复操作',
    );
    expect((await post('dispatch/goAndLeaveFreeway', { dispatchId, freewayStatus: 1 })).code).toBe(200);
    expect((await detail(dispatchId)).leaveFreewayTime).toEqual(expect.any(String));
    expect((await post('dispatch/goAndLeaveFreeway', { dispatchId, freewayStatus: 1 })).msg).toBe(
      '你已离开高速，无需重复操作',
    );

    expect((await post('dispatch/arrived', { orderId: 100101 })).code).toBe(200);
    expect((await post('dispatch/arrived', { orderId: 100101 })).msg).toBe('该乘客已送达，请勿重复操作');
    expect((await detail(dispatchId)).orderModelList[0].rideFlag).toBe(2);

    // Only order 100101 was delivered and the other three are still at rideFlag 1, so ending the
    // trip does not wait for every delivery.
    expect((await post('dispatch/endTravel', { dispatchId })).code).toBe(200);
    expect(await stageOf(dispatchId)).toBe(3);
    expect((await post('dispatch/endTravel', { dispatchId })).msg).toBe('当前班次已结束');

    const history = await get('dispatch/findByAllDispatch', { pageNum: 1, pageSize: 20 });
    // The total counts the whole history, seeded entries included, and not just the page of 20.
    // The shift that has just ended is expected in the first row.
    expect(history.data.total).toBe(26);
    expect(history.data.rows[0]).toMatchObject({ dispathId: 1001, peopleNumber: 7, totalAmount: 420 });
    const passengers = await get('dispatch/findByAllDispatchDetil', { dispatchId: 1001 });
    expect(passengers.data).toHaveLength(4);
    expect(passengers.data[1]).toMatchObject({ passengerRemark: '', seatNumber: 1, seatName: 'B1' });
  });

  // The same kind of value is judged by where it comes from: '1002' in a query passes as digits,
  // while '1001' in a JSON body is a text and is refused before the stage can change.
  it('takes the dispatchId of a GET as query digits and of a POST only as a JSON number', async () => {
    expect((await get('dispatch/checkDispath', { dispatchId: '1002' })).data.peopleNumber).toBe(4);
    expect(await post('dispatch/goWithPassenger', { dispatchId: '1001' })).toMatchObject({
      code: 500,
      msg: '参数错误',
    });
    expect(await stageOf(1001)).toBe(0);
  });

  // Shift 1002 is in the pick-up stage, so each refusal comes from the code and not from the
  // stage. The validateType '2' is a text and so passes the signature; the operation itself must
  // turn it down, with the same message.
  it.each([
    ['an unknown code', { orderCode: 'XX999', rideCode: null, validateType: '0' }, '非本平台订单，不能识别'],
    [
      'a code of another shift',
      { orderCode: 'DZ100101', rideCode: null, validateType: '0' },
      '非本班次订单，请核对班次',
    ],
    [
      'a wrong ride code',
      { orderCode: '', rideCode: 'RC000000', validateType: '1' },
      '乘车码错误，请核对后重新输入',
    ],
    ['an empty ride code', { orderCode: '', rideCode: '', validateType: '1' }, '请输入乘车码'],
    [
      'an order already on board',
      { orderCode: '', rideCode: 'RC100202', validateType: '1' },
      '该乘客已验证上车，请勿重复操作',
    ],
    ['a delivered order', { orderCode: 'DZ100203', rideCode: null, validateType: '0' }, '该乘客已送达'],
    ['an unknown validateType', { orderCode: 'DZ100201', rideCode: null, validateType: '2' }, '参数错误'],
  ])('refuses a boarding of shift 1002 by %s', async (_what, params, msg) => {
    expect(await post('DZKY/scanCodeRide', { dispatchId: 1002, ...params })).toMatchObject({
      code: 500,
      msg,
    });
  });

  // The three rows cover stages 0, 2 and 3, each with its own message.
  it.each([
    [1001, 'RC100101', '请先出发去接乘客'],
    [1003, 'RC100301', '行程已开始，不能验证上车'],
    [1004, 'RC100401', '当前班次已结束'],
  ])('refuses a boarding of shift %i outside the pick-up stage', async (dispatchId, rideCode, msg) => {
    expect(
      (await post('DZKY/scanCodeRide', { orderCode: '', dispatchId, rideCode, validateType: '1' })).msg,
    ).toBe(msg);
  });

  // DZ100201 is the only order still to board: the refusals above show RC100202 on board and
  // DZ100203 delivered. A delivered order therefore does not hold up the start.
  it('starts shift 1002 once its last order is verified', async () => {
    expect((await post('dispatch/startTravel', { dispatchId: 1002 })).code).toBe(500);
    await post('DZKY/scanCodeRide', {
      orderCode: 'DZ100201',
      dispatchId: 1002,
      rideCode: null,
      validateType: '0',
    });
    expect((await post('dispatch/startTravel', { dispatchId: 1002 })).code).toBe(200);
  });

  // The two orders cover ID numbers of 18 and 15 characters, and several seats joined by commas
  // against a single one.
  it.each([
    ['DZ100101', { idCard: '320102198805061234', actualName: '张伟', seatName: 'A1,A2,A3' }],
    ['DZ100102', { idCard: '320102880506123', seatName: 'B1' }],
  ])('describes order %s of a scanned code', async (orderCode, expected) => {
    const info = await get('DZKY/findByOrderCode', { orderCode, dispatchId: 1001 });
    expect(info.data).toMatchObject({
      orderCode,
      departureDate: expect.stringMatching(/ 08:30$/),
      ...expected,
    });
  });

  // The key itself must be absent; an empty or null seatName would fail.
  it('leaves seatName out for an order without seat list, and refuses unknown codes', async () => {
    expect(
      (await get('DZKY/findByOrderCode', { orderCode: 'DZ100103', dispatchId: 1001 })).data,
    ).not.toHaveProperty('seatName');
    expect(await get('DZKY/findByOrderCode', { orderCode: 'nonsense', dispatchId: 1001 })).toEqual({
      code: 500,
      msg: '非本平台订单，不能识别',
      data: null,
    });
  });

  // The request names only an order, so the stage checked is that of the shift it belongs to:
  // 100201 is on shift 1002, still picking up, and 100301 on shift 1003, already on the trip.
  it('marks an order delivered only on the trip and only once it is on board', async () => {
    expect((await post('dispatch/arrived', { orderId: 100201 })).msg).toBe('行程还未开始');
    expect((await post('dispatch/arrived', { orderId: 100301 })).code).toBe(200);
    expect((await post('dispatch/arrived', { orderId: 424242 })).msg).toBe('订单不存在');
  });

  // A passenger may get no number; secretNo is then an explicit null, not a missing key.
  it.each([
    [1001011, { secretNo: '17100001011' }],
    [1001013, { secretNo: null }],
  ])('binds a privacy number for passenger %i', async (morePassengerId, data) => {
    expect((await post('common/createBindAxbExtension', { dispatchId: 1001, morePassengerId })).data).toEqual(
      data,
    );
  });

  // Another driver's shift gets the reply that it does not exist, in keeping with
  // DispatchState.shiftOf, which matches the id and the driver together.
  it('keeps other drivers out of the shifts', async () => {
    token = await s.signIn('13800000002');
    expect((await get('dispatch/findByAllDispatchToDay')).data).toEqual([]);
    expect((await get('dispatch/findOrderDetailByDispatchId', { dispatchId: 1001 })).msg).toBe('班次不存在');
    expect((await post('dispatch/goWithPassenger', { dispatchId: 1001 })).msg).toBe('班次不存在');
  });

  // Without orders the key is left out instead of holding an empty list, so a client must cope
  // with its absence.
  it('answers the detail of a shift without orders without an order list', async () => {
    const data = await detail(1005);
    expect(data).toMatchObject({ dispatchId: 1005, startSite: '南京南站' });
    expect(data).not.toHaveProperty('orderModelList');
    expect((await detail(1006)).goFreewayTime).toEqual(expect.any(String));
  });
});
