// Parcel replies and a scripted dispatch server for the parcel screen's tests.
import type { ParcelOrder } from '../../records';
import { envelope, type FakePlatform } from '../fakePlatform';

export function parcelOrder(n: number, over: Partial<ParcelOrder> = {}): ParcelOrder {
  return {
    id: n,
    orderCode: `XJ${String(n).padStart(6, '0')}`,
    senderActualName: `寄件人${n}`,
    senderCityName: '郑州市',
    senderAreaName: '金水区',
    recipientActualName: `收件人${n}`,
    recipientCityName: '洛阳市',
    recipientAreaName: '洛龙区',
    orderStatus: 1,
    deliveryStatus: 0,
    payTime: '2024-05-01 09:00:00',
    ...over,
  };
}

/** Orders 1..total, 20 a page. */
export function parcelPage(total: number, pageNum: number) {
  const first = (pageNum - 1) * 20;
  const count = Math.max(0, Math.min(20, total - first));
  return { total, rows: Array.from({ length: count }, (_, i) => parcelOrder(first + i + 1)) };
}

/** Answers every parcel request from a server holding `total` orders; returns the asked addresses. */
export function serveParcels(fake: FakePlatform, total: number) {
  const requests: URL[] = [];
  fake.onHttp((request) => {
    const url = new URL(request.url);
    requests.push(url);
    return envelope(200, parcelPage(total, Number(url.searchParams.get('pageNum'))));
  });
  return requests;
}
