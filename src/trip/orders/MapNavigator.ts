/*
 * Turns a tap on a place into Amap driving directions, or into a toast that says why there are
 * none. A platform order is refused first, then an incomplete place, then a missing Amap, so the
 * maps are asked only once the first two checks have passed.
 */
import { platform } from '../../platform';
import type { DispatchOrder, SeatPassenger } from '../../records/dispatchDetail';
import { showToast } from '../../ui/layers/overlay';

const PLACE_INCOMPLETE = '当前位置信息不全';
const AMAP_MISSING = '高德地图未安装';
const PLATFORM_ORDER_NO_NAVIGATION = '平台订单不支持导航';
const PLATFORM_ORDER_SOURCE = '2';

export type PlaceType = 'startPlace' | 'endPlace';

/** Driving directions in Amap from where the driver is; no other map application is tried. */
export const MapNavigator = {
  async navigate(lng: number | undefined, lat: number | undefined, title: string | undefined): Promise<void> {
    // A coordinate of 0 counts as missing, just like undefined or an empty title.
    if (!lng || !lat || !title) {
      showToast(PLACE_INCOMPLETE);
      return;
    }
    const { maps, log } = platform();
    try {
      // Latitude goes first here, the reverse of this method's own parameters.
      if (await maps.isAmapInstalled()) await maps.navigateTo(lat, lng, title);
      else showToast(AMAP_MISSING);
    } catch (error) {
      log.debug(`打开高德地图失败：${String(error)}`);
    }
  },
};

/** A tap on a passenger's boarding or drop-off place. */
export function navigateToPlace(order: DispatchOrder, seat: SeatPassenger, type: PlaceType): void {
  if (order.orderSource === PLATFORM_ORDER_SOURCE) {
    showToast(PLATFORM_ORDER_NO_NAVIGATION);
    return;
  }
  if (type === 'startPlace')
    void MapNavigator.navigate(seat.startPlaceLng, seat.startPlaceLat, seat.startPlace);
  else void MapNavigator.navigate(seat.endPlaceLng, seat.endPlaceLat, seat.endPlace);
}
