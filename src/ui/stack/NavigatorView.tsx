import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { afterNextPaint } from '../paint/afterNextPaint';
import styles from './NavigatorView.module.css';
import { routeStore, type RouteEntry } from './navigator';
import { RouteContext, routeHandle } from './route';
import { createScreenLife, ScreenLifeContext } from './screenLife';
import { useStore } from '../store';
import { useAfterFirstPaint } from '../paint/useAfterFirstPaint';

interface RouteViewProps {
  route: RouteEntry;
  /**
   * A screen above it: out of reach of assistive technology and of taps at once, though still drawn
   * while the screen above slides in (a tap on a spot the sliding screen does not cover yet must not
   * land on the screen beneath).
   */
  covered: boolean;
  /** No longer drawn: the screen above has finished entering. */
  hidden: boolean;
  onEntered: (id: number) => void;
}

function RouteView({ route, covered, hidden, onEntered }: RouteViewProps) {
  const handle = useMemo(() => routeHandle(route.id), [route.id]);
  // One life per route: the view is keyed by the route, so it ends when the route leaves the stack.
  const [life] = useState(createScreenLife);
  useLayoutEffect(() => life.attach(), [life]);
  // A screen that enters with a transition is built in the task after its first frame: that frame,
  // painted right after the tap that opened it, is its empty page starting to slide in. On a slow
  // phone the tap is then answered within a frame instead of after the whole next screen is built,
  // and the screen is not seen any later (the slide starts nearly transparent).
  const entering = route.transition !== 'none';
  const painted = useAfterFirstPaint(entering);
  const built = !entering || painted;
  const animation = entering ? styles[route.transition] : '';
  const element = useRef<HTMLDivElement>(null);
  // Listened to directly: React picks a prefixed event name where the unprefixed event type is
  // missing, and an animation of something inside the screen is not its entrance.
  useEffect(() => {
    const page = element.current;
    if (!entering || !page) return;
    const ended = (event: Event) => {
      if (event.target === page) onEntered(route.id);
    };
    page.addEventListener('animationend', ended);
    return () => page.removeEventListener('animationend', ended);
  }, [entering, onEntered, route.id]);
  useTitleFocus(element, entering && built);
  useFocusBackOnClose();
  return (
    <RouteContext.Provider value={handle}>
      <ScreenLifeContext.Provider value={life}>
        <div
          className={`${styles.page} ${animation} ${hidden ? styles.covered : ''}`}
          aria-hidden={covered || undefined}
          // Each screen is the page's main content while it is on top (the others are hidden).
          role="main"
          data-route={route.id}
          ref={element}
        >
          {built && route.element}
          {/* One element over the whole screen takes its taps, rather than a restyle of all of it
              (a style inherited through the screen) in the frame that answers the tap; it also
              holds over parts of the screen that take taps of their own accord (an open side
              panel). */}
          {covered && <div className={styles.shield} data-testid="covered-shield" />}
        </div>
      </ScreenLifeContext.Provider>
    </RouteContext.Provider>
  );
}

/**
 * A pushed screen takes the focus on its title once it is built and drawn, so that a screen reader
 * starts reading the new screen there rather than at the top of the page (the control that opened
 * it has gone from view). A field or dialog of the screen that took the focus first keeps it.
 */
function useTitleFocus(element: RefObject<HTMLDivElement | null>, ready: boolean) {
  useEffect(() => {
    const title = ready ? element.current?.querySelector<HTMLElement>('h1') : null;
    if (!title) return;
    return afterNextPaint(() => {
      const page = element.current;
      if (!page || page.getAttribute('aria-hidden') === 'true') return;
      const now = document.activeElement;
      if (now && now !== document.body && (page.contains(now) || now.closest('[data-dialog-frame]'))) return;
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    });
  }, [element, ready]);
}

/** When a screen closes, the focus goes back to what opened it on the screen beneath, if it is still there. */
function useFocusBackOnClose() {
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement && document.activeElement !== document.body
      ? document.activeElement
      : null,
  );
  useEffect(() => {
    if (!opener) return;
    return () => {
      // Gone with its own screen (the whole stack replaced): nothing to go back to.
      if (!opener.isConnected) return;
      // The opener's own document: this runs a frame after the screen is gone, when a torn-down
      // test page has no global one any more.
      const page = opener.ownerDocument;
      afterNextPaint(() => {
        const now = page.activeElement;
        if (now !== null && now !== page.body) return;
        if (opener.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, [opener]);
}

/**
 * Screens beneath the top stay mounted (their state and lists survive) but are hidden. The one just
 * beneath stays drawn while the top one slides in over it, as on Android, and hiding it waits until
 * then: the restyle of a whole screen is not added to the frame that answers the tap.
 */
export function NavigatorView() {
  const routes = useStore(routeStore);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const onEntered = useCallback(
    (id: number) =>
      setEntered((ids) => {
        if (ids.has(id)) return ids;
        const live = new Set(routeStore.get().map((r) => r.id));
        return new Set([...ids].filter((known) => live.has(known)).concat(id));
      }),
    [],
  );
  const top = routes.at(-1);
  const topEntered = top === undefined || top.transition === 'none' || entered.has(top.id);
  return (
    <div className={styles.stack}>
      {routes.map((route, i) => (
        <RouteView
          key={route.id}
          route={route}
          covered={i < routes.length - 1}
          hidden={i < routes.length - 2 || (i === routes.length - 2 && topEntered)}
          onEntered={onEntered}
        />
      ))}
    </div>
  );
}
