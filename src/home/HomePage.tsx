import { useCallback, useEffect, useRef, useState } from 'react';
import { addBackHandler } from '../ui/stack/backHandlers';
import type { ShiftInfo } from '../records/shiftInfo';
import type { UserProfile } from '../records/userProfile';
import { ShiftCard } from '../trip/ShiftCard';
import { EmptyView } from '../ui/widgets/EmptyView';
import { RefreshList, usePullController } from '../ui/pullList';
import { openRoute } from '../ui/stack/screens';
import { useScreenLife } from '../ui/stack/screenLife';
import type { Send } from '../net/send';
import { useSingleRequest } from '../net/wait/useSingleRequest';
import { BroadcastPoller } from './broadcast/BroadcastPoller';
import { DriverDrawer } from './DriverDrawer';
import { HomeHeader, PinnedBar, usePinMode } from './HomeHeader';
import { HomeMenu } from './HomeMenu';
import styles from './HomePage.module.css';
import { UpdateCheck } from './update/updateCheck';

const HOME_EMPTY_TEXT = '今日暂无排班';

export interface HomePageProps {
  profile: UserProfile;
  /** Runs once, after the first load of today's shifts has ended and what it brought is on screen. */
  onReady?: () => void;
  /** Today's shifts asked for before the screen was built (`sendAhead`); its first load takes that reply. */
  todayAhead?: Send;
}

/** The signed-in driver's hub: banner, module menu, today's shifts and the side panel. */
export function HomePage({ profile, onReady, todayAhead }: HomePageProps) {
  const controller = usePullController();
  const life = useScreenLife();
  const today = useSingleRequest({
    operation: 'fetchHomeShifts',
    params: {},
    via: todayAhead,
    screen: life,
  });
  const shifts = today.value ?? [];
  // Only a list the server said is empty: after a failure the screen keeps what it showed.
  const empty = today.value?.length === 0;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const pageRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const pinMode = usePinMode(pageRef, headerRef, barRef);

  const { refresh } = today;
  // The pull list's action: its indicator waits for the reply, so that a failure never reads "刷新完成".
  const onRefresh = useCallback(async () => {
    const outcome = await refresh();
    setFirstLoadEnded(true);
    return outcome;
  }, [refresh]);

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
      const tripEnded = await openRoute('shiftDetail', { shift });
      // Loaded again without the indicator, which shows only the pulls' own requests.
      if (tripEnded === true && life.shown()) void refresh();
    },
    [refresh, life],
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
        onRefresh={onRefresh}
        rowCount={shifts.length}
        // A card's height on the phone (375 × 667): the first cards are built where they stay, not
        // moved and laid out again once measured, in the task that shows them.
        estimateRowHeight={144}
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
      <BroadcastPoller />
      <DriverDrawer profile={profile} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </div>
  );
}
