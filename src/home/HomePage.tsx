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
import { useScreenLife } from '../ui/screenLife';
import { indicatorEnd, type ServerOperation } from '../net/wait/serverWaits';
import { useServerWaits } from '../net/wait/useServerWaits';
import { DriverDrawer } from './DriverDrawer';
import { HomeHeader, PinnedBar, usePinMode } from './HomeHeader';
import { HomeMenu } from './HomeMenu';
import styles from './HomePage.module.css';
import { UpdateCheck } from './update/updateCheck';

const HOME_EMPTY_TEXT = '今日暂无排班';

const shiftListOf = (data: Json): unknown =>
  data !== null && typeof data === 'object' && !Array.isArray(data) ? data.shiftInfoModelList : undefined;

export interface HomePageProps {
  profile: UserProfile;
  /** Runs once, after the first load of today's shifts has ended and what it brought is on screen. */
  onReady?: () => void;
  /** Today's shifts asked for before the screen was built (`sendAhead`); its first load takes that reply. */
  todayAhead?: ServerOperation;
}

/** The signed-in driver's hub: banner, module menu, today's shifts and the side panel. */
export function HomePage({ profile, onReady, todayAhead }: HomePageProps) {
  const controller = usePullController();
  const life = useScreenLife();
  const waits = useServerWaits(life);
  const [shifts, setShifts] = useState<ShiftInfo[]>([]);
  const [empty, setEmpty] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const pageRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const pinMode = usePinMode(pageRef, headerRef, barRef);

  const load = useCallback(() => {
    waits.send('today', {
      operation: todayAhead ?? DriverApi.fetchHomeShifts,
      params: {},
      decode: (data) => decodeShiftInfoList(shiftListOf(data)),
      onSuccess: (list) => {
        setShifts(list);
        setEmpty(list.length === 0);
      },
      // The cards of the last good load stay under the empty view.
      onFailure: () => setEmpty(true),
      // The indicator waits for the reply, so that a failure never reads "刷新完成".
      onEnd: (end) => {
        controller.finishRefresh(indicatorEnd(end));
        setFirstLoadEnded(true);
      },
    });
  }, [controller, waits, todayAhead]);

  // After the commit that shows the first load's cards (or its empty view), not with it: a screen
  // that steps aside on this shows them in the same frame.
  const readyCalled = useRef(false);
  useEffect(() => {
    if (!firstLoadEnded || readyCalled.current) return;
    readyCalled.current = true;
    onReady?.();
  }, [firstLoadEnded, onReady]);

  const openShift = useCallback(
    async (shift: ShiftInfo) => {
      const tripEnded = await rootNavigator.push<boolean>(<ShiftDetailPage shift={shift} />);
      if (tripEnded === true && life.shown()) load();
    },
    [load, life],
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
      <UpdateCheck />
      <DriverDrawer profile={profile} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </div>
  );
}
