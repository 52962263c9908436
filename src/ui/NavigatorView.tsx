import { useLayoutEffect, useMemo, useState } from 'react';
import styles from './NavigatorView.module.css';
import { routeStore, type RouteEntry } from './navigator';
import { RouteContext, routeHandle } from './route';
import { createScreenLife, ScreenLifeContext } from './screenLife';
import { useStore } from './store';

function Page({ route, covered }: { route: RouteEntry; covered: boolean }) {
  const handle = useMemo(() => routeHandle(route.id), [route.id]);
  // One life per route: the page is keyed by the route, so it ends when the route leaves the stack.
  const [life] = useState(createScreenLife);
  useLayoutEffect(() => life.attach(), [life]);
  const animation = route.transition === 'none' ? '' : styles[route.transition];
  return (
    <RouteContext.Provider value={handle}>
      <ScreenLifeContext.Provider value={life}>
        <div
          className={`${styles.page} ${animation} ${covered ? styles.covered : ''}`}
          aria-hidden={covered || undefined}
          data-route={route.id}
        >
          {route.element}
        </div>
      </ScreenLifeContext.Provider>
    </RouteContext.Provider>
  );
}

/** Screens beneath the top stay mounted (their state and lists survive) but are hidden. */
export function NavigatorView() {
  const routes = useStore(routeStore);
  return (
    <div className={styles.stack}>
      {routes.map((route, i) => (
        <Page key={route.id} route={route} covered={i < routes.length - 1} />
      ))}
    </div>
  );
}
