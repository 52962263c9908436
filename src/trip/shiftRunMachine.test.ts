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
    machine.arrived(delivered, onDelivered, onRefused);
    await vi.waitFor(() => expect(server.to(ARRIVED)).toHaveLength(1));
    expect(machine.mayDeliver(delivered)).toBe(false);

    held.resolve(reply);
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
