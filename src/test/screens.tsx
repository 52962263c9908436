import { registerScreens, type RouteName, type ScreenFactories } from '../ui/screens';

// A record, so that a route name added to the table without a stand-in here fails the type check.
const STAND_INS: Record<RouteName, true> = {
  login: true,
  shift: true,
  historyshift: true,
  xjkyorder: true,
  setup: true,
  opinion: true,
};

/**
 * Registers the route table with a stand-in for every screen a test does not give: route "x" is a
 * `<div data-testid="x-stub">`, the home a `<div data-testid="home-stub">`.
 */
export function registerTestScreens(given: Partial<ScreenFactories> = {}): void {
  const stub = (name: string) => () => <div data-testid={`${name}-stub`} />;
  const routes = Object.fromEntries(Object.keys(STAND_INS).map((name) => [name, stub(name)])) as Record<
    RouteName,
    () => ReturnType<ScreenFactories['login']>
  >;
  registerScreens({ ...routes, home: stub('home'), ...given });
}
