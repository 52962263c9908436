import { useCallback, useEffect, useRef, useState } from 'react';
import { addBackHandler } from '../ui/backHandlers';
import { DriverApi } from '../net/DriverApi';
import type { Json } from '../records/fields';
import { decodeShiftInfoList, type ShiftInfo } from '../records/shiftInfo';
import type { UserProfile } from '../records/userProfile';
import { ShiftCard } from '../trip/ShiftCard';
import { ShiftDetailPage } from '../trip/ShiftDetailPage';
import { EmptyView } from '../ui/EmptyView';
import { rootNavigator } from '../ui/navigator';
import { RefreshList, usePullController } from '../ui/pullList';
import { useMounted } from '../ui/useMounted';
import { sendAhead, type AheadRequest } from '../ui/wait/sentAhead';
import { indicatorEnd } from '../ui/wait/serverWaits';
import { useServerWaits } from '../ui/wait/useServerWaits';
import { DriverDrawer } from './DriverDrawer';
import { HomeHeader, PinnedBar, usePinMode } from './HomeHeader';
import { HomeMenu } from './HomeMenu';
import styles from './HomePage.module.css';
import { checkForUpdate } from './update/updateCheck';

const HOME_EMPTY_TEXT = '今日暂无排班';

const shiftListOf = (data: Json): unknown =>
  data !== null && typeof data === 'object' && !Array.isArray(data) ? data.shiftInfoModelList : undefined;
const decodeHomeShifts = (data: Json) => decodeShiftInfoList(shiftListOf(data));
const HOME_SHIFTS_PARAMS = {};

/** Today's shifts, asked for before the home screen opens; it shows them with its first frame. */
export const askHomeShiftsAhead = (): AheadRequest =>
  sendAhead(DriverApi.fetchHomeShifts, HOME_SHIFTS_PARAMS);

/** The list of a reply that came ahead, decoded once (null when there is none or it does not decode). */
function decodedAhead(ahead: AheadRequest | undefined): { data: Json; list: ShiftInfo[] } | null {
  const data = ahead?.arrived;
  if (data === undefined) return null;
  try {
    return { data, list: decodeHomeShifts(data) };
  } catch {
    // Left to the first load, which logs it and shows it as any unreadable reply.
    return null;
  }
}

/** The signed-in driver's hub: banner, module menu, today's shifts and the side panel. */
export function HomePage({ profile, shiftsAhead }: { profile: UserProfile; shiftsAhead?: AheadRequest }) {
  const controller = usePullController();
  const mounted = useMounted();
  const waits = useServerWaits();
  // A reply that came ahead shows with the first frame; the first load still takes it, and hands
  // back the same list, so that the cards are not built twice.
  const [ahead] = useState(() => decodedAhead(shiftsAhead));
  const [shifts, setShifts] = useState<ShiftInfo[]>(() => ahead?.list ?? []);
  const [empty, setEmpty] = useState(() => ahead?.list.length === 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const pageRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const pinMode = usePinMode(pageRef, headerRef, barRef);

  // Once per home screen, also under the development double mount.
  const updateChecked = useRef(false);
  useEffect(() => {
    if (updateChecked.current) return;
    updateChecked.current = true;
    checkForUpdate(mounted);
  }, [mounted]);

  const load = useCallback(() => {
    waits.send('today', {
      operation: shiftsAhead?.operation ?? DriverApi.fetchHomeShifts,
      params: HOME_SHIFTS_PARAMS,
      decode: (data) => (data === ahead?.data ? ahead.list : decodeHomeShifts(data)),
      onSuccess: (list) => {
        setShifts(list);
        setEmpty(list.length === 0);
      },
      // The cards of the last good load stay under the empty view.
      onFailure: () => setEmpty(true),
      // The indicator waits for the reply, so that a failure never reads "刷新完成".
      onEnd: (end) => controller.finishRefresh(indicatorEnd(end)),
    });
  }, [controller, waits, shiftsAhead, ahead]);

  const openShift = useCallback(
    async (shift: ShiftInfo) => {
      const tripEnded = await rootNavigator.push<boolean>(<ShiftDetailPage shift={shift} />);
      if (tripEnded === true && mounted()) load();
    },
    [load, mounted],
  );

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  // Back closes the open side panel before it leaves the home screen.
  useEffect(() => {
    if (!drawerOpen) return;
    return addBackHandler(() => {
      setDrawerOpen(false);
      return true;
    });
  }, [drawerOpen]);

  return (
    <div ref={pageRef} className={styles.page} data-testid="home-page">
      <RefreshList
        controller={controller}
        onRefresh={load}
        rowCount={shifts.length}
        renderRow={(index) => {
          const shift = shifts[index];
          return shift && <ShiftCard shift={shift} onTap={() => void openShift(shift)} />;
        }}
        empty={false}
        emptyText={HOME_EMPTY_TEXT}
        header={
          <>
            <HomeHeader onMine={openDrawer} headerRef={headerRef} />
            <div className={styles.menuCard}>
              <HomeMenu profile={profile} />
            </div>
            {empty && (
              <div className={styles.emptyGap}>
                <EmptyView text={HOME_EMPTY_TEXT} />
              </div>
            )}
          </>
        }
      />
      <PinnedBar mode={pinMode} onMine={openDrawer} barRef={barRef} />
      <DriverDrawer profile={profile} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </div>
  );
}
