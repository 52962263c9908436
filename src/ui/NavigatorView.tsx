import { useMemo } from 'react';
import styles from './NavigatorView.module.css';
import { routeStore, type RouteEntry } from './navigator';
import { RouteContext, routeHandle } from './route';
import { useStore } from './store';

function Page({ route, covered }: { route: RouteEntry; covered: boolean }) {
  const handle = useMemo(() => routeHandle(route.id), [route.id]);
  const animation = route.transition === 'none' ? '' : styles[route.transition];
  return (
    <RouteContext.Provider value={handle}>
      <div
        className={`${styles.page} ${animation} ${covered ? styles.covered : ''}`}
        aria-hidden={covered || undefined}
        data-route={route.id}
      >
        {route.element}
      </div>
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
