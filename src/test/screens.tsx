import { registerScreens, type RouteName, type RouteTable } from '../ui/stack/screens';

// A record, so that a route name added to the table without a stand-in here fails the type check.
const STAND_INS: Record<RouteName, true> = {
  login: true,
  home: true,
  shift: true,
  shiftDetail: true,
  historyshift: true,
  historyDetail: true,
  xjkyorder: true,
  setup: true,
  opinion: true,
  webPage: true,
};

/**
 * Registers the route table with a stand-in for every screen a test does not give: route "x" is a
 * `<div data-testid="x-stub">`.
 */
export function registerTestScreens(given: Partial<RouteTable> = {}): void {
  const stub = (name: string) => () => <div data-testid={`${name}-stub`} />;
  const routes = Object.fromEntries(
    Object.keys(STAND_INS).map((name) => [name, stub(name)]),
  ) as unknown as RouteTable;
  registerScreens({ ...routes, ...given });
}
