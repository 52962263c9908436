/*
 * Drives the screen stack through the rendered app and checks it from two sides: the entries in
 * `routeStore`, and the pages drawn for them. Its stub screen leaves its route handle in `handles`
 * and its name in `unmounted`, which is how a test closes a screen from inside and learns that it
 * has gone. The helper `push` uses 'none', so the screen is built by the time it returns; screens
 * entering with a transition need a frame to go by before their content exists. The exact stacks
 * expected rely on each test beginning with an empty one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { aFrameGoesBy, renderApp } from '../../test/screen';
import { handleBack } from '../../app/back';
import { ConfirmDialog } from '../layers/ConfirmDialog';
import { resetToPage, rootNavigator, routeStore } from './navigator';
import { useRoute, type RouteHandle } from './route';

/**
 * Entries stay after their screen has closed, so a test can still take the handle of a screen that
 * is gone. Ids only count up, so such a handle never matches a later screen.
 */
const handles: Record<string, RouteHandle> = {};
const unmounted: string[] = [];

/** A screen that hands its route handle to the test and reports its unmount. */
function Screen({ name }: { name: string }) {
  const route = useRoute();
  useEffect(() => {
    handles[name] = route;
  }, [name, route]);
  // The effect does nothing on mounting; the cleanup it returns records the name. A screen keeps
  // its name, so this does not run when it is merely covered or drawn again.
  useEffect(() => () => void unmounted.push(name), [name]);
  return <div data-testid={name}>{name}</div>;
}

/**
 * Filled in by an effect, so a screen still waiting for its first frame has no handle yet; the
 * error then names the screen.
 */
function handle(name: string): RouteHandle {
  const found = handles[name];
  if (!found) throw new Error(`the screen ${name} has not been shown`);
  return found;
}

/**
 * The whole stack from bottom to top, covered screens included, since a lookup by test id takes no
 * notice of `aria-hidden`. The names come from the store, but each must also be found in the
 * document: a screen that is stacked but not yet built makes this throw.
 */
const visible = () =>
  routeStore
    .get()
    .map((r) => screen.getByTestId((r.element as { props: { name: string } }).props.name).textContent);

beforeEach(() => {
  unmounted.length = 0;
  renderApp();
});

/**
 * The promise settles only when the screen closes, so it is carried out through a variable:
 * returned from the callback, it would make `act` wait for it. The store is set synchronously
 * inside `act`, so the screen's effects have run on return.
 */
function push(name: string) {
  let result!: Promise<unknown>;
  act(() => {
    result = rootNavigator.push(<Screen name={name} />, 'none');
  });
  return result;
}

describe('back', () => {
  it('closes the top dialog first, then pops, then leaves the app', async () => {
    push('home');
    const detail = push('detail');
    act(() => void ConfirmDialog.show({ content: '确认？', onConfirm: vi.fn() }));
    const exitApp = vi.fn();

    act(() => handleBack(exitApp));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(visible()).toEqual(['home', 'detail']);

    // With the dialog gone, the same press now reaches the stack: two screens, so the top one is
    // popped and its promise resolves without a result.
    act(() => handleBack(exitApp));
    expect(visible()).toEqual(['home']);
    await expect(detail).resolves.toBeUndefined();
    expect(unmounted).toEqual(['detail']);
    expect(exitApp).not.toHaveBeenCalled();

    // One screen is left, which `pop` refuses to close, so this press goes to `exitApp` and the
    // stack stays as it was.
    act(() => handleBack(exitApp));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(visible()).toEqual(['home']);
  });

  it('hides the screens beneath the top one but keeps them mounted', () => {
    push('home');
    push('detail');
    // The stub is rendered straight into its page, so its parent is the element that carries
    // `aria-hidden`.
    expect(screen.getByTestId('home').parentElement).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('detail').parentElement).not.toHaveAttribute('aria-hidden');
  });
});

describe('route handle', () => {
  it('closes its own screen with a result', async () => {
    push('home');
    const detail = push('detail');
    act(() => handle('detail').close(true));
    await expect(detail).resolves.toBe(true);
    expect(visible()).toEqual(['home']);
  });

  it('does nothing once its screen is gone, never closing the screen beneath', async () => {
    push('home');
    push('detail');
    // Taken before the pop, as a late reply would hold it. Unlike `pop`, `close` would remove even
    // the last screen, so only the match by id protects home: with ids 7 and 8, closing 8 again
    // finds nothing and 7 stays.
    const late = handle('detail');
    act(() => void rootNavigator.pop());
    act(() => late.close(true));
    act(() => late.close(true));
    expect(visible()).toEqual(['home']);
  });

  it('closes its own screen even when others are above it', () => {
    push('home');
    push('detail');
    push('settings');
    act(() => handle('detail').close());
    expect(visible()).toEqual(['home', 'settings']);
  });
});

describe('resetToPage and replace', () => {
  it('leaves the new screen alone on the stack, entering with a fade, so back leaves the app', async () => {
    const home = push('home');
    const detail = push('detail');
    const stale = handle('detail');
    act(() => resetToPage(<Screen name="login" />));
    // A fade builds its content after the first frame, and `visible` would throw before that.
    await aFrameGoesBy();
    expect(visible()).toEqual(['login']);
    expect(routeStore.get()[0]?.transition).toBe('fade');
    await expect(home).resolves.toBeUndefined();
    await expect(detail).resolves.toBeUndefined();
    // Sorted because the order in which the old screens unmount is not part of what is checked.
    expect(unmounted.sort()).toEqual(['detail', 'home']);

    act(() => stale.close());
    expect(visible()).toEqual(['login']);

    const exitApp = vi.fn();
    act(() => handleBack(exitApp));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(visible()).toEqual(['login']);
  });

  it.each([
    ['a question', () => void ConfirmDialog.show({ content: '确认？', onConfirm: vi.fn() })],
    [
      'a dialog that back cannot close',
      () => void ConfirmDialog.show({ content: '更新', onConfirm: vi.fn(), showCancel: false }),
    ],
  ])('takes %s of the old screens away with them', (_, open) => {
    push('home');
    act(open);
    act(() => resetToPage(<Screen name="login" />));
    expect(screen.queryByRole('dialog')).toBeNull();
    const exitApp = vi.fn();
    // A dialog left behind, even one that back cannot close, could still take this press; reaching
    // `exitApp` shows that nothing stands in between.
    act(() => handleBack(exitApp));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('replaces the top screen, so the launch screen leaves no trace', async () => {
    const launch = push('launch');
    act(() => rootNavigator.replace(<Screen name="login" />));
    // `replace` enters with 'platform' by default, so the login is built only after a frame.
    await aFrameGoesBy();
    expect(visible()).toEqual(['login']);
    await expect(launch).resolves.toBeUndefined();
  });
});

describe('putBeneath', () => {
  it('builds a screen hidden beneath the top one, which shows as it is once the top one closes', () => {
    void push('launch');
    act(() => rootNavigator.putBeneath(<Screen name="home" />));
    expect(visible()).toEqual(['home', 'launch']);
    expect(screen.getByTestId('home').closest('[data-route]')).toHaveAttribute('aria-hidden', 'true');
    act(() => handle('launch').close());
    expect(visible()).toEqual(['home']);
    expect(screen.getByTestId('home').closest('[data-route]')).not.toHaveAttribute('aria-hidden');
    // Home is missing from the list: it was uncovered as it stood, not unmounted and built again.
    expect(unmounted).toEqual(['launch']);
  });
});

describe('a screen entering with a transition', () => {
  // Found by route id rather than by content, because the page of an entering screen is there a
  // frame before the stub inside it.
  const page = (name: string) =>
    document.querySelector(
      `[data-route="${routeStore.get().find((r) => (r.element as { props: { name: string } }).props.name === name)?.id}"]`,
    )!;

  it('is built after its first frame, and the screen beneath is drawn until it has slid in', async () => {
    push('home');
    act(() => void rootNavigator.push(<Screen name="detail" />));
    // The frame that answers the tap holds the empty page only; the screen beneath is still drawn,
    // already hidden from screen readers and shielded from taps (that a tap there reaches nothing
    // is walked in the browser, which hit-tests: e2e/rapid.spec.ts).
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(page('home')).toHaveAttribute('aria-hidden', 'true');
    expect(page('home').lastElementChild).toHaveAttribute('data-testid', 'covered-shield');
    expect(page('detail').querySelector('[data-testid="covered-shield"]')).toBeNull();
    // Covered and hidden are separate states: `aria-hidden` and the shield come at once, the class
    // that stops the drawing only when the top screen has entered.
    expect(page('home').className).not.toMatch(/covered/);
    await aFrameGoesBy();
    expect(screen.getByTestId('detail')).toBeInTheDocument();
    expect(page('home').className).not.toMatch(/covered/);
    // An animation of something inside the screen is not its entrance.
    fireEvent.animationEnd(screen.getByTestId('detail'));
    // The event bubbles up to the page, but its target is the inner element, so the page's
    // listener passes it over.
    expect(page('home').className).not.toMatch(/covered/);
    // Now the page itself is the target: its id joins the entered set, and the screen just beneath
    // is hidden.
    fireEvent.animationEnd(page('detail'));
    expect(page('home').className).toMatch(/covered/);
  });

  it.each([
    { beneath: 'none', top: 'platform', drawnAtOnce: true },
    { beneath: 'platform', top: 'platform', drawnAtOnce: true },
    { beneath: 'platform', top: 'none', drawnAtOnce: false },
    { beneath: 'fade', top: 'fade', drawnAtOnce: true },
  ] as const)(
    'a screen that came in by "$beneath" is out of reach at once when one comes over it by "$top"',
    async ({ beneath, top, drawnAtOnce }) => {
      act(() => void rootNavigator.push(<Screen name="home" />, 'none'));
      act(() => void rootNavigator.push(<Screen name="list" />, beneath));
      await aFrameGoesBy();
      // Ends the list's own entrance by hand before the next push. A screen that came by 'none'
      // has no entrance to end.
      if (beneath !== 'none') fireEvent.animationEnd(page('list'));
      act(() => void rootNavigator.push(<Screen name="detail" />, top));
      // At once, whatever the transitions: hidden from screen readers, shielded from taps, and the
      // screens further down no longer drawn.
      for (const name of ['home', 'list']) {
        expect(page(name)).toHaveAttribute('aria-hidden', 'true');
        expect(page(name).querySelector('[data-testid="covered-shield"]')).not.toBeNull();
      }
      // Of three screens, home is at index 0, below 3 - 2 = 1, so it is hidden whatever the top
      // one's transition; the list at index 1 waits for the top one to enter.
      expect(page('home').className).toMatch(/covered/);
      // The one just beneath stays drawn only while the new one slides in over it.
      expect(page('list').className.includes('covered')).toBe(!drawnAtOnce);
      expect(page('detail')).not.toHaveAttribute('aria-hidden');
    },
  );

  it('leaves the screens further down hidden while the next one slides in', async () => {
    push('home');
    push('list');
    act(() => void rootNavigator.push(<Screen name="detail" />));
    await aFrameGoesBy();
    expect(page('home').className).toMatch(/covered/);
    expect(page('list').className).not.toMatch(/covered/);
    // Popped before its entrance has ended. The list is on top again and came by 'none', which
    // counts as entered at once, so home stays hidden without any animation event.
    act(() => void rootNavigator.pop());
    expect(page('list').querySelector('[data-testid="covered-shield"]')).toBeNull();
    // Back on a screen that appeared at once: the one beneath it is hidden again.
    expect(page('home').className).toMatch(/covered/);
    expect(page('list').className).not.toMatch(/covered/);
  });
});
