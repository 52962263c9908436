/*
 * Renders one order card over a fake platform and a routed fake server, and checks what the driver
 * sees and what reaches the dialler and the maps. Raw orders go through the real decoder first, so
 * a null or absent field is tested in the form the card really receives. Calls run through the
 * real request code: a test that needs another reply routes it before the tap, then waits for the
 * toast or the dialling. Leaving the page while a binding is still open is tested with a reply
 * held back by hand.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { decodeDispatchDetail, type DispatchOrder } from '../../records/dispatchDetail';
import type { Json } from '../../records/fields';
import { envelope, useFakePlatform as installFakePlatform } from '../../test/fakePlatform';
import type { HttpResponse } from '../../platform';
import { deferred } from '../../test/deferred';
import { routeServer } from '../../test/serverRoutes';
import { recordToasts } from '../../test/toasts';
import { detail, order, seat } from '../../test/trip/tripFixtures';
import { overlayStore } from '../../ui/layers/overlay';
import { OrderCard } from './OrderCard';
import { itemAt } from '../../test/itemAt';
import { createScreenLife, ScreenLifeContext } from '../../ui/stack/screenLife';

const BIND = '/sjapi/common/createBindAxbExtension';

const decoded = (raw: Record<string, Json>): DispatchOrder =>
  itemAt(decodeDispatchDetail(detail({ orderModelList: [raw] })).orderModelList, 0);

/**
 * The defaults give an order that can be called: the binding succeeds unless a test routes BIND
 * again before tapping. The dispatchId of 7 is the one that turns up later in the request body.
 */
function renderCard(stage: number, raw: Record<string, Json> = order(), onDelivered = vi.fn()) {
  const fake = installFakePlatform();
  const server = routeServer(fake, { [BIND]: envelope(200, { secretNo: '17100000501' }) });
  const toasts = recordToasts();
  const life = createScreenLife();
  render(
    <ScreenLifeContext.Provider value={life}>
      <OrderCard dispatchId={7} stage={stage} order={decoded(raw)} onDelivered={onDelivered} />
    </ScreenLifeContext.Provider>,
  );
  const card = screen.getByTestId('order-card');
  /** The page holding the card closes (the card itself may still be drawn for a moment). */
  const leavePage = life.attach();
  return { fake, server, toasts, card, onDelivered, leavePage, user: userEvent.setup() };
}

/**
 * textContent joins label, value and button text without gaps, and includes the words meant for a
 * screen reader, so the expected strings run together.
 */
const rowTexts = (card: HTMLElement) =>
  within(card)
    .getAllByTestId('passenger-row')
    .map((r) => r.textContent);

describe('layout by stage', () => {
  it('before setting off every passenger shows both places, a hidden phone and the seat', () => {
    const { card } = renderCard(0, order({ orderCode: 'DZ9', remark: '' }));
    expect(card.dataset.layout).toBe('waiting');
    // No colon here: the waiting layout draws the title and the code as separate elements, while
    // the running layout prints "订单编号：" before the code.
    expect(card).toHaveTextContent('订单编号DZ9');
    const [row] = rowTexts(card);
    expect(row).toContain('上车地点：南京南站');
    expect(row).toContain('下车地点：扬州东站');
    expect(row).toContain('联系电话：***********呼叫张先生');
    // An empty remark still gets its row in this layout, which leaves the row out only for an
    // undefined remark.
    expect(row).toContain('乘车备注：');
    expect(row).toContain('座位：A1');
    expect(row).not.toContain('13900000000');
    expect(within(card).queryByTestId('passenger-button')).toBeNull();
  });

  // Stage 1 shows the boarding place, later stages the drop-off. Only stage 2 delivers, so stage 3
  // keeps the drop-off place but its button calls again.
  it.each([
    [1, 'running', '上车地点：南京南站', '呼叫张先生'],
    [2, 'running', '下车地点：扬州东站', '送达张先生'],
    [3, 'running', '下车地点：扬州东站', '呼叫张先生'],
  ])('stage %i: %s layout with "%s" and the button "%s"', (stage, layout, place, button) => {
    const { card } = renderCard(stage, order({ orderCode: 'DZ9' }));
    expect(card.dataset.layout).toBe(layout);
    expect(rowTexts(card)[0]).toContain(place);
    // The row must show one place only, so the label of the other one is looked for, picked by the
    // first character of the expected text.
    expect(rowTexts(card)[0]).not.toContain(place.startsWith('上') ? '下车地点' : '上车地点');
    expect(within(card).getByTestId('passenger-button')).toHaveTextContent(button);
    expect(card).toHaveTextContent('订单编号：DZ9');
    expect(card).not.toHaveTextContent('联系电话');
  });

  // 3 stands for a value without a colour of its own and null for a missing one; both end in the
  // same grey.
  it.each([
    [0, '#0083F9'],
    [1, '#09BB07'],
    [3, '#999999'],
    [null, '#999999'],
  ])('rideFlag %s colours the passenger button %s', (rideFlag, colour) => {
    const { card } = renderCard(1, order({ rideFlag }));
    expect(within(card).getByTestId('passenger-button')).toHaveStyle({ background: colour });
  });

  // The colour alone says nothing to a screen reader: the name says it too.
  it.each([
    [1, 0, '呼叫张先生，未上车'],
    [1, 1, '呼叫张先生，已上车'],
    [1, null, '呼叫张先生'],
    [2, 1, '送达张先生，已上车'],
  ])('stage %i, rideFlag %s: the passenger button is named "%s"', (stage, rideFlag, name) => {
    // A string name is matched whole, so the null case also proves that no boarding words are
    // added for an unknown state.
    renderCard(stage, order({ rideFlag }));
    expect(screen.getByRole('button', { name })).toHaveAttribute('data-testid', 'passenger-button');
  });

  // Rendered by hand because renderCard has no way to pass deliveryWaiting.
  it('a delivery waiting for its reply says so, and that a tap does nothing now', () => {
    const fake = installFakePlatform();
    routeServer(fake, {});
    render(
      <ScreenLifeContext.Provider value={createScreenLife()}>
        <OrderCard
          dispatchId={7}
          stage={2}
          order={decoded(order({ rideFlag: 1 }))}
          onDelivered={vi.fn()}
          deliveryWaiting
        />
      </ScreenLifeContext.Provider>,
    );
    // The name is built in a fixed order: action, form of address, boarding state, then the
    // waiting words.
    const button = screen.getByRole('button', { name: '送达张先生，已上车，处理中，请稍候' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
  });

  // rideFlag belongs to the order and not to a seat, so both rows lose their button. Stage 0 is
  // left out because the waiting layout offers its call whatever the flag is.
  it.each([1, 2, 3])('a done order (rideFlag 2) has no buttons in stage %i', (stage) => {
    const { card } = renderCard(
      stage,
      order({ rideFlag: 2, seats: [seat(), seat({ morePassengerId: 502 })] }),
    );
    expect(rowTexts(card)).toHaveLength(2);
    expect(within(card).queryByTestId('passenger-button')).toBeNull();
  });

  it.each([
    ['an empty remark', '', false],
    ['a remark', '带小孩', true],
  ])('%s shows a remark row after setting off: %s', (_, remark, shown) => {
    const { card } = renderCard(1, order({ remark }));
    expect(card.textContent?.includes('乘车备注：')).toBe(shown);
  });

  it('a missing remark shows no remark row before setting off', () => {
    const { card } = renderCard(0, order({ remark: null }));
    expect(card).not.toHaveTextContent('乘车备注');
  });

  // Only sex "0" gives 先生; the third seat gets it from the fixture's default.
  it('three passengers give three rows; sex "1" and no sex are addressed as 女士', () => {
    const seats = [
      seat({ lastName: '王', sex: '1' }),
      seat({ lastName: '李', sex: null }),
      seat({ lastName: '赵' }),
    ];
    const { card } = renderCard(1, order({ seats }));
    expect(
      within(card)
        .getAllByTestId('passenger-button')
        .map((b) => b.textContent),
    ).toEqual(['呼叫王女士，未上车', '呼叫李女士，未上车', '呼叫赵先生，未上车']);
  });

  it('an order lacking the values the card prints is still shown', () => {
    // With no surname and no sex the form of address shrinks to 女士 alone, and the missing code
    // prints as empty text after its label.
    const { card } = renderCard(1, order({ orderCode: null, seats: [{ morePassengerId: 1 }] }));
    expect(card).toHaveTextContent('订单编号：');
    expect(within(card).getByTestId('passenger-button')).toHaveTextContent('呼叫女士');
  });

  it('"送达" hands its order to the delivered action', async () => {
    const onDelivered = vi.fn();
    const { card, user } = renderCard(2, order({ orderId: 31 }), onDelivered);
    await user.click(within(card).getByTestId('passenger-button'));
    expect(onDelivered).toHaveBeenCalledWith(expect.objectContaining({ orderId: 31 }));
  });
});

describe('calling a passenger', () => {
  it('binds a privacy number for the passenger and dials it', async () => {
    const { card, user, server, fake } = renderCard(0);
    await user.click(within(card).getByTestId('call-button'));
    await waitFor(() => expect(fake.platform.links.dial).toHaveBeenCalledWith('17100000501'));
    // Comparing the body as text also pins that both ids are sent as numbers, not strings.
    expect(server.to(BIND)[0]?.body).toBe('{"dispatchId":7,"morePassengerId":501}');
  });

  // All three replies are successes for the client, so the toast comes from the caller's own check
  // of the number.
  it.each([
    ['a null secretNo', { secretNo: null }],
    ['no secretNo', {}],
    ['no data', null],
  ])('%s: "电话号码不正确" and nothing dialled', async (_, data) => {
    const { card, user, server, fake, toasts } = renderCard(1);
    server.route(BIND, envelope(200, data));
    await user.click(within(card).getByTestId('passenger-button'));
    await waitFor(() => expect(toasts).toEqual(['电话号码不正确']));
    expect(fake.platform.links.dial).not.toHaveBeenCalled();
  });

  it('a refused binding toasts the message after the client has, and dials nothing', async () => {
    const { card, user, server, fake, toasts } = renderCard(1);
    server.route(BIND, envelope(500, null, '乘客不存在'));
    await user.click(within(card).getByTestId('passenger-button'));
    // The same text twice is intended: the client toasts the refusal first, then the card's
    // failure handler does. Comparing the whole list pins both the count and the absence of a
    // wrong-number toast.
    await waitFor(() => expect(toasts).toEqual(['乘客不存在', '乘客不存在']));
    expect(fake.platform.links.dial).not.toHaveBeenCalled();
  });

  // The refusal is expected once here, not twice as above: with the screen's signal ended, the
  // card's own handler stays silent.
  it.each([
    ['a bound number', envelope(200, { secretNo: '17100000501' }), []],
    ['a refusal', envelope(500, null, '乘客不存在'), ['乘客不存在']],
  ])(
    '%s arriving after the page has gone: nothing dialled, only the client speaks',
    async (_, reply, shown) => {
      const { card, user, server, fake, toasts, leavePage } = renderCard(1);
      const bind = deferred<HttpResponse>();
      server.route(BIND, () => bind.promise);
      await user.click(within(card).getByTestId('passenger-button'));
      // The request must be out before the page leaves, or the test would not cover a reply that
      // arrives late.
      await waitFor(() => expect(server.to(BIND)).toHaveLength(1));
      leavePage();
      // Leaving does not end the request: its spinner is still up, so the reply below really is
      // handled after the page has gone.
      expect(overlayStore.get().kind).toBe('loading');
      bind.resolve(reply);
      // The client's spinner goes when the reply has been handled.
      await waitFor(() => expect(overlayStore.get().kind).not.toBe('loading'));
      // Lets pending promise callbacks run, so that a late dial or toast would be seen by the two
      // checks below.
      await act(async () => {});
      expect(fake.platform.links.dial).not.toHaveBeenCalled();
      expect(toasts).toEqual(shown);
    },
  );
});

describe('navigation to a place', () => {
  // The expected arguments are latitude, longitude, title. The stage selects the place, since a
  // running card shows only one per passenger.
  it.each([
    ['boarding', 1, '南京南站', [31.97, 118.79, '南京南站']],
    ['drop-off', 2, '扬州东站', [32.39, 119.46, '扬州东站']],
  ])('a tap on the %s place opens Amap driving directions to it', async (_, stage, place, args) => {
    const { user, fake } = renderCard(stage);
    await user.click(screen.getByRole('link', { name: place }));
    await waitFor(() => expect(fake.platform.maps.navigateTo).toHaveBeenCalledWith(...args));
  });

  // Each case breaks one condition and leaves the rest as the fixture has it; a zero coordinate is
  // refused like a missing one.
  it.each([
    ['a platform order', { orderSource: '2' }, {}, '平台订单不支持导航'],
    ['latitude 0', {}, { startPlaceLat: 0 }, '当前位置信息不全'],
    ['longitude 0', {}, { startPlaceLng: 0 }, '当前位置信息不全'],
    ['no latitude', {}, { startPlaceLat: null }, '当前位置信息不全'],
    ['an empty title', {}, { startPlace: '' }, '当前位置信息不全'],
  ])('%s: "%s"... refused without asking for the maps', async (_, orderPart, seatPart, toast) => {
    const { user, fake, toasts, card } = renderCard(1, order({ ...orderPart, seats: [seat(seatPart)] }));
    // The link is taken by position because the empty title leaves it without a name to search
    // for.
    await user.click(within(card).getAllByRole('link')[0]!);
    // No waiting is needed: these refusals happen before the first await, within the tap itself.
    expect(toasts).toEqual([toast]);
    expect(fake.platform.maps.isAmapInstalled).not.toHaveBeenCalled();
  });

  it('without Amap: "高德地图未安装" and nothing opened', async () => {
    const { user, fake, toasts } = renderCard(1);
    // The fake reports Amap as installed by default, so this has to be changed before the tap.
    fake.platform.maps.isAmapInstalled.mockResolvedValue(false);
    await user.click(screen.getByRole('link', { name: '南京南站' }));
    await waitFor(() => expect(toasts).toEqual(['高德地图未安装']));
    expect(fake.platform.maps.navigateTo).not.toHaveBeenCalled();
  });
});
