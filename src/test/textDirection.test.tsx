/*
 * Renders cards, the side panel and messages with marker strings in place of server texts, then
 * checks the element around each marker in the resulting DOM. A marker passes when its direct
 * parent isolates text direction and begins with it. The verdicts are compared as a whole record,
 * so a failure names each marker that was not shown or that sits in the wrong element. Most cases
 * go through one helper that installs the fake platform and renders; the toast case does these
 * steps itself, because its text appears only after the overlay is mounted.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { SnackBar } from '../account/webPage/SnackBar';
import { HistoryPassengerCard } from '../history/HistoryPassengerCard';
import { HistoryShiftCard } from '../history/HistoryShiftCard';
import { DriverDrawer } from '../home/DriverDrawer';
import { ParcelOrderCard } from '../parcel/ParcelOrderCard';
import { OrderCard } from '../trip/orders/OrderCard';
import { ShiftCard } from '../trip/ShiftCard';
import { ShiftHeader } from '../trip/ShiftHeader';
import { OverlayView } from '../ui/layers/OverlayView';
import { showToast } from '../ui/layers/overlay';
import { useFakePlatform as installFakePlatform } from './fakePlatform';

// Every server text on a card, in the drawer or in a message sits in an element that isolates its
// direction (a bdi, or an element of its own with dir="auto"), so that a right-to-left letter in
// one text cannot reorder the digits of the label or the text beside it. Each text here is a
// marker of its own, right-to-left and ending in digits, the case that reorders.
let n = 0;
/**
 * The counter runs on through the whole file, so no two calls give the same text: the first ends
 * in 10, the second in 20.
 */
const marker = () => `מ${++n}0`;

/** Each marker's text node, and whether the element holding it isolates it and begins with it. */
function isolation(container: HTMLElement, markers: string[]): Record<string, string> {
  // Only the direct parent counts, so a marker in a plain span inside a bdi is reported as in
  // SPAN. The parent must also begin with the marker, because dir="auto" takes its direction from
  // the first strong letter: a label in front of the server text would decide it instead.
  const found: Record<string, string> = {};
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement!;
    const isolated = parent.tagName === 'BDI' || parent.getAttribute('dir') === 'auto';
    for (const m of markers) {
      if (node.nodeValue?.includes(m)) {
        found[m] = isolated && parent.textContent!.startsWith(m) ? 'isolated' : `in <${parent.tagName}>`;
      }
    }
  }
  // Built from the markers asked for, not from those found, so a text the component leaves out
  // shows up as "not shown" instead of dropping out of the comparison.
  return Object.fromEntries(markers.map((m) => [m, found[m] ?? 'not shown']));
}

function expectIsolated(element: ReactElement, markers: string[]) {
  installFakePlatform();
  const { container } = render(element);
  expect(isolation(container, markers)).toStrictEqual(
    Object.fromEntries(markers.map((m) => [m, 'isolated'])),
  );
}

describe('every server text shown keeps its direction to itself', () => {
  it('on a shift card', () => {
    const [lineName, shiftTime, departureDate, vehicleNumber] = [marker(), marker(), marker(), marker()];
    const shift = {
      dispatchId: 1,
      imgUrl: '',
      lineName,
      brandName: marker(),
      modelName: marker(),
      shiftTime,
      departureDate,
      vehicleNumber,
      goodScore: 5,
      peopleNumber: 3,
      surplusSeatNumber: 4,
      dispatchStatus: 0,
    };
    // The brand and model names also get markers but are not listed here, so the test says nothing
    // about them.
    expectIsolated(<ShiftCard shift={shift} onTap={() => {}} />, [
      lineName,
      shiftTime,
      departureDate,
      vehicleNumber,
    ]);
  });

  it.each([
    ['before setting off', 0],
    ['picking up', 1],
    ['on the trip', 2],
  ])('on an order card %s', (_, stage) => {
    const seat = {
      lastName: marker(),
      startPlace: marker(),
      endPlace: marker(),
      seatName: marker(),
      sex: '0',
    };
    const order = { orderCode: marker(), remark: marker(), rideFlag: 0, orderDzkySeatModelList: [seat] };
    // The places expected follow the stage: 1 only the start, 2 only the end, 0 both. A place the
    // card does not show must stay off the list, since it would come back as "not shown" and fail
    // the test.
    const place =
      stage === 1 ? [seat.startPlace] : stage === 2 ? [seat.endPlace] : [seat.startPlace, seat.endPlace];
    expectIsolated(<OrderCard dispatchId={1} stage={stage} order={order} onDelivered={() => {}} />, [
      order.orderCode,
      order.remark,
      seat.lastName,
      seat.seatName,
      ...place,
    ]);
  });

  it("on the shift detail's header", () => {
    const detail = {
      departureDate: marker(),
      shiftTime: marker(),
      startSite: marker(),
      endSite: marker(),
      orderModelList: [],
    };
    expectIsolated(<ShiftHeader detail={detail} />, [
      detail.departureDate,
      detail.shiftTime,
      detail.startSite,
      detail.endSite,
    ]);
  });

  it('on a history card and a history passenger card', () => {
    const shift = {
      dispathId: 1,
      vehicleNumber: marker(),
      startSite: marker(),
      endSite: marker(),
      departureDate: marker(),
      shiftTime: marker(),
      arriveTime: marker(),
      surplusSeatNumber: 1,
      peopleNumber: 2,
      totalAmount: 3,
    };
    const passenger = {
      startPlace: marker(),
      endPlace: marker(),
      phoneNumber: marker(),
      passengerRemark: marker(),
      seatName: marker(),
    };
    // The filter drops the four numeric fields of the shift and keeps its six markers; with the
    // passenger's five, eleven texts are checked. A string field added to either object is checked
    // at once, and fails if its card does not show it.
    expectIsolated(
      <>
        <HistoryShiftCard shift={shift} />
        <HistoryPassengerCard passenger={passenger} />
      </>,
      [
        ...Object.values(shift).filter((v): v is string => typeof v === 'string'),
        ...Object.values(passenger),
      ],
    );
  });

  it('on a parcel card', () => {
    const order = {
      orderCode: marker(),
      senderCityName: marker(),
      recipientCityName: marker(),
      senderActualName: marker(),
      recipientActualName: marker(),
    };
    // All five values are markers, so the whole order can be passed on; a numeric field added here
    // would need filtering as on the history card.
    expectIsolated(<ParcelOrderCard order={order} />, Object.values(order));
  });

  it('in the side panel', () => {
    const profile = { actualName: marker(), phoneNumber: marker(), avatar: '' };
    expectIsolated(<DriverDrawer profile={profile} open onClose={() => {}} />, [
      profile.actualName,
      profile.phoneNumber,
    ]);
  });

  it('in a toast and a snack bar', () => {
    const [toast, snack] = [marker(), marker()];
    installFakePlatform();
    const { container } = render(
      <>
        <OverlayView />
        <SnackBar message={{ text: snack, serial: 1 }} />
      </>,
    );
    // The toast is raised after the render, inside act, so that the mounted overlay has redrawn
    // with it before the text nodes are read.
    act(() => showToast(toast));
    expect(isolation(container, [toast, snack])).toStrictEqual({ [toast]: 'isolated', [snack]: 'isolated' });
  });
});
