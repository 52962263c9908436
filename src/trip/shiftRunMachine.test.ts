/*
 * Drives ShiftRunMachine directly against a faked server, with nothing rendered. Where a reply is
 * deferred, the request stays open while the test taps again or changes the shared record, and the
 * late answer is then checked for what it may still do. The freeway case instead reloads the
 * detail between the question and its confirmation. Each test disposes its machine, which clears
 * the guard's timers.
 */
import type { HttpResponse } from '../platform';
import { decodeDispatchDetail } from '../records/dispatchDetail';
import { envelope, useFakePlatform as installFakePlatform } from '../test/fakePlatform';
import { ShiftRunMachine } from './shiftRunMachine';
import { deferred } from '../test/deferred';
import { routeServer } from '../test/serverRoutes';
import { detail, order, shiftInfo } from '../test/trip/tripFixtures';
import { itemAt } from '../test/itemAt';

const ARRIVED = '/sjapi/dispatch/arrived';

describe('the one sender of the steps, without any view', () => {
  // After its name a row gives the reply, how often onDelivered runs and the messages onRefused
  // gets. The HTML body reaches neither callback, so its step has to be freed through onDropped;
  // the guard's own timer would come far too late for waitFor.
  it.each<[string, HttpResponse, number, string[]]>([
    ['a success', envelope(200), 1, []],
    ['a refusal', envelope(500, null, '该乘客未上车，不能送达'), 0, ['该乘客未上车，不能送达']],
    ['a body that is no JSON', { status: 200, statusText: 'OK', body: '<html>busy</html>' }, 0, []],
    ['an HTTP failure', { status: 503, statusText: 'Service Unavailable', body: '' }, 0, ['请求异常']],
  ])('sends a step once while it is open, and again after %s', async (_, reply, deliveries, refusals) => {
    const fake = installFakePlatform();
    const held = deferred<HttpResponse>();
    const server = routeServer(fake, { [ARRIVED]: () => held.promise });
    const machine = new ShiftRunMachine(shiftInfo({ dispatchStatus: 2 }));
    const delivered = itemAt(
      decodeDispatchDetail(detail({ orderModelList: [order({ orderId: 31 })] })).orderModelList,
      0,
    );
    const onDelivered = vi.fn();
    const onRefused = vi.fn();

    machine.arrived(delivered, onDelivered, onRefused);
    // The guard already holds "arrived:31", so begin returns undefined and this tap sends nothing
    // and calls neither callback.
    machine.arrived(delivered, onDelivered, onRefused);
    await vi.waitFor(() => expect(server.to(ARRIVED)).toHaveLength(1));
    expect(machine.mayDeliver(delivered)).toBe(false);

    held.resolve(reply);
    // The release comes just before onDelivered or onRefused in the same synchronous handler, so
    // once the step is free the counts below are final.
    await vi.waitFor(() => expect(machine.mayDeliver(delivered)).toBe(true));
    expect(onDelivered).toHaveBeenCalledTimes(deliveries);
    expect(onRefused.mock.calls.map(([message]) => message)).toEqual(refusals);
    server.route(ARRIVED, envelope(200));
    machine.arrived(delivered, onDelivered, onRefused);
    await vi.waitFor(() => expect(server.to(ARRIVED)).toHaveLength(2));
    expect(server.to(ARRIVED).map((r) => r.body)).toEqual(['{"orderId":31}', '{"orderId":31}']);
    machine.dispose();
  });
});

describe('answers that come in after the run has moved on', () => {
  const FREEWAY = '/sjapi/dispatch/goAndLeaveFreeway';
  const CHECK = '/sjapi/dispatch/checkDispath';
  const loaded = (times: Record<string, string | null>) => decodeDispatchDetail(detail(times));

  it.each([
    ['has gone back to "before the freeway"', { goFreewayTime: null, leaveFreewayTime: null }, true],
    ['shows the freeway left', { goFreewayTime: '09:10', leaveFreewayTime: '10:00' }, false],
  ])('a confirmed leaving sends nothing when a reload meanwhile %s', async (_, times, answered) => {
    const fake = installFakePlatform();
    const server = routeServer(fake);
    const machine = new ShiftRunMachine(shiftInfo({ dispatchStatus: 2 }));
    machine.showDetail(loaded({ goFreewayTime: '09:10', leaveFreewayTime: null }), true);
    expect(machine.freewayStep()).toBe('askLeave');
    machine.showDetail(loaded(times), true);
    // leaveFreeway reads the snapshot at confirmation, not the one that gave "askLeave". With both
    // times null the stage is 0, so it returns true without sending; with both set it is 2, and
    // false lets the caller tell the driver.
    expect(machine.leaveFreeway()).toBe(answered);
    await Promise.resolve();
    expect(server.to(FREEWAY)).toHaveLength(0);
    machine.dispose();
  });

  it('the check before the start asks no question when the shared record has moved on to the trip by its reply', async () => {
    const fake = installFakePlatform();
    const held = deferred<HttpResponse>();
    const server = routeServer(fake, { [CHECK]: () => held.promise });
    const shift = shiftInfo({ dispatchStatus: 1 });
    const machine = new ShiftRunMachine(shift);
    // A rideFlag of 1 and a present order list make mainStep return "checkStart"; a 0 would stop
    // checkBeforeStart before any request.
    machine.showDetail(decodeDispatchDetail(detail({ orderModelList: [order({ rideFlag: 1 })] })), true);
    const onChecked = vi.fn();
    machine.checkBeforeStart(onChecked);
    await vi.waitFor(() => expect(server.to(CHECK)).toHaveLength(1));
    // Another page of the same record has started the trip meanwhile.
    shift.dispatchStatus = 2;
    held.resolve(envelope(200, { peopleNumber: 2 }));
    // The set empties on release, and the same handler then goes on to compare the stage, so
    // onChecked has had its only chance when this passes. The record is at 2, not the 1 it needs.
    await vi.waitFor(() => expect(machine.getSnapshot().waiting.size).toBe(0));
    expect(onChecked).not.toHaveBeenCalled();
    machine.dispose();
  });
});
