/*
 * Checks the shift card on its own, then the list of today's shifts inside the running app,
 * against a fake platform and scripted server replies. The card tests render one card and look at
 * its text, picture source and taps. The page tests push the list onto the navigator, drive it by
 * pulls and taps, and count the requests recorded per path, since several rules are about requests
 * that must not be sent. The fake platform has to be installed before anything renders.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { DialogHost } from '../ui/layers/DialogHost';
import { NavigatorView } from '../ui/stack/NavigatorView';
import userEvent from '@testing-library/user-event';
import { ROUTES } from '../app/routes';
import { envelope, useFakePlatform as installFakePlatform } from '../test/fakePlatform';
import { registerTestScreens } from '../test/screens';
import { resetToPage, rootNavigator } from '../ui/stack/navigator';
import { ShiftCard } from './ShiftCard';
import { TodayShiftsPage } from './TodayShiftsPage';
import { push, renderApp } from '../test/screen';
import { routeServer, type Route } from '../test/serverRoutes';
import { shiftInfo } from '../test/trip/tripFixtures';
import { pullDown, waitForPullIdle } from '../test/pull';

const TODAY = '/sjapi/dispatch/findByAllDispatchToDay';
const DETAIL = '/sjapi/dispatch/findOrderDetailByDispatchId';

describe('ShiftCard', () => {
  it('writes the shift as the card shows it, and the whole card is one tap target', async () => {
    installFakePlatform();
    const onTap = vi.fn();
    render(<ShiftCard shift={shiftInfo({ goodScore: 5 })} onTap={onTap} />);
    const card = screen.getByTestId('shift-card');
    expect(card).toHaveTextContent('南京-扬州');
    expect(card).toHaveTextContent('08:30发车');
    // Compared through textContent because toHaveTextContent collapses runs of spaces, which would
    // hide the two spaces before the score. The score 5 is written with one decimal, 5.0.
    expect(card.textContent).toContain('车牌:苏A12345  评分:5.0分');
    expect(card).toHaveTextContent('班次:2026-12-20 08:30');
    expect(card).toHaveTextContent('乘车:1/3');
    await userEvent.click(within(card).getByText('查看详情'));
    await userEvent.click(within(card).getByText('南京-扬州'));
    // Two clicks on different children give two calls: each bubbles to the card's one handler, and
    // neither child adds a call of its own.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows the packaged picture in place of a vehicle picture that cannot be loaded', () => {
    installFakePlatform();
    render(<ShiftCard shift={shiftInfo({ imgUrl: 'https://img.test/broken.png' })} onTap={() => {}} />);
    const picture = screen.getByTestId('shift-card-picture');
    expect(picture).toHaveAttribute('src', 'https://img.test/broken.png');
    // The load failure is fired by hand, so the result doesn't depend on a real image fetch.
    fireEvent.error(picture);
    expect(picture).toHaveAttribute('src', 'images/home/icon_defaut.png');
    expect(screen.getByTestId('shift-card')).toHaveTextContent('南京-扬州');
  });

  it("reads a picture path of the server against the service's origin, not the page's", () => {
    installFakePlatform();
    render(<ShiftCard shift={shiftInfo({ imgUrl: '/media/vehicles/bus.png' })} onTap={() => {}} />);
    expect(screen.getByTestId('shift-card-picture')).toHaveAttribute(
      'src',
      'https://dispatch.test/media/vehicles/bus.png',
    );
  });

  it('loads the picture through the platform image port', () => {
    const fake = installFakePlatform();
    // Replaced before the render, as the card asks for its source while rendering. The made-up
    // prefix shows that the port's result reaches src unchanged.
    fake.platform.images.resolve = (url: string) => `cache://${url}`;
    render(<ShiftCard shift={shiftInfo()} onTap={() => {}} />);
    expect(screen.getByTestId('shift-card-picture')).toHaveAttribute(
      'src',
      'cache://https://img.test/bus.png',
    );
  });
});

describe('TodayShiftsPage', () => {
  // Takes a fixed envelope or a function. With a function that returns a variable, a test can
  // change the next reply by reassigning that variable after the page is open.
  function openList(today: Route) {
    const fake = installFakePlatform();
    registerTestScreens(ROUTES);
    const server = routeServer(fake, { [TODAY]: today });
    renderApp();
    void push(<TodayShiftsPage />);
    return { fake, server };
  }

  it("loads today's shifts by itself and lists them in the server's order", async () => {
    const { server } = openList(() =>
      envelope(200, [
        shiftInfo({ dispatchId: 1, lineName: '甲线' }),
        shiftInfo({ dispatchId: 2, lineName: '乙线' }),
      ]),
    );
    await waitFor(() => expect(screen.getAllByTestId('shift-card')).toHaveLength(2));
    // Dataset values are strings, so the numeric ids 1 and 2 are compared as '1' and '2'.
    expect(screen.getAllByTestId('shift-card').map((c) => c.dataset.dispatchId)).toEqual(['1', '2']);
    expect(server.to(TODAY)[0]?.params).toEqual({});
  });

  it('shows "今日暂无排班" for an empty list; a pull-down there loads again', async () => {
    let reply = envelope(200, []);
    const { server } = openList(() => reply);
    await screen.findByText('今日暂无排班');
    reply = envelope(200, [shiftInfo()]);
    // The first load has to settle before the pull, so that the second request counted below comes
    // from the gesture: one on opening, one on the pull.
    await waitForPullIdle();
    pullDown(screen.getByTestId('pull-list'), 60);
    await screen.findByTestId('shift-card');
    expect(server.to(TODAY)).toHaveLength(2);
  });

  it.each([
    {
      rule: 'a failure after shifts keeps the shifts',
      first: [shiftInfo({ lineName: '甲线' })],
      cards: 1,
      empty: false,
    },
    { rule: 'a failure after an empty day keeps the empty view', first: [], cards: 0, empty: true },
  ])(
    '"今日暂无排班" only when the server said so: $rule, and the indicator fails',
    async ({ first, cards, empty }) => {
      let reply = envelope(200, first);
      openList(() => reply);
      await waitForPullIdle();
      // The failure is carried by the envelope's code, 500, with no data. The first case must
      // still show its 1 card and no empty text, the second 0 cards and the empty text.
      reply = envelope(500, null, '服务繁忙');
      pullDown(screen.getByTestId('pull-list'), 60);
      await waitFor(() => expect(screen.getByTestId('pull-header-text')).toHaveTextContent('刷新失败'));
      expect(screen.queryAllByTestId('shift-card')).toHaveLength(cards);
      expect(screen.queryByText('今日暂无排班') !== null).toBe(empty);
      // A later success must replace whichever view the failure left standing, so both cases end
      // with the same new card.
      reply = envelope(200, [shiftInfo({ lineName: '乙线' })]);
      await waitForPullIdle();
      pullDown(screen.getByTestId('pull-list'), 60);
      await screen.findByText('乙线');
      expect(screen.queryByText('今日暂无排班')).toBeNull();
    },
  );

  it("hands the row's own record to the detail, which advances it in place; the list is not reloaded", async () => {
    const row = shiftInfo({ dispatchId: 9, dispatchStatus: 0 });
    const { server } = openList(() => envelope(200, [row]));
    // Adding this route after the list has opened is early enough, because the detail is requested
    // only once the card is tapped.
    server.route(DETAIL, envelope(200, { orderModelList: [] }));
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('shift-card'));
    await screen.findByTestId('shift-detail-page');
    await user.click(screen.getByTestId('trip-button'));
    // Tapping the main button only opens a dialog; the stage moves from 0 to 1 after this
    // confirmation.
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByTestId('shift-detail-page').dataset.stage).toBe('1'));
    // The void makes the callback return nothing, which keeps act synchronous; returning a promise
    // would require awaiting act. The wait that follows makes sure the page found after reopening
    // is a new one.
    act(() => void rootNavigator.pop());
    await waitFor(() => expect(screen.queryByTestId('shift-detail-page')).toBeNull());
    // Opened again, the same card goes on from the stage the run reached, without asking the server.
    await user.click(screen.getByTestId('shift-card'));
    const reopened = await screen.findByTestId('shift-detail-page');
    expect(reopened.dataset.stage).toBe('1');
    expect(within(reopened).getByTestId('trip-button')).toHaveAccessibleName('开始 行程');
    // The list was requested just once, so stage 1 on the reopened page can't have come from a
    // fresh list reply.
    expect(server.to(TODAY)).toHaveLength(1);
    // Request parameters are recorded as strings: the record's id 9 is sent as '9'.
    expect(server.to(DETAIL)[0]?.params).toEqual({ dispatchId: '9' });
  });

  it("sends its first request once under React's development double mount", async () => {
    const fake = installFakePlatform();
    const server = routeServer(fake, { [TODAY]: envelope(200, [shiftInfo()]) });
    // StrictMode in development runs effects, their cleanup, then the effects again. A request
    // sent straight from a mount effect would therefore be counted twice here.
    render(
      <StrictMode>
        <NavigatorView />
        <DialogHost />
      </StrictMode>,
    );
    void push(<TodayShiftsPage />);
    await screen.findByTestId('shift-card');
    await waitForPullIdle();
    expect(server.to(TODAY)).toHaveLength(1);
  });

  it('a page closed during its short wait sends nothing', async () => {
    const { server } = openList(() => envelope(200, []));
    act(() => resetToPage(<div />));
    // Lets 50 ms of real time pass so that a timer left running by the closed page could still
    // fire. Counting straight away would give 0 even if the page had not cancelled its request.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.to(TODAY)).toHaveLength(0);
  });
});
