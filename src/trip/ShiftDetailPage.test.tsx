/*
 * Drives the shift detail page through a navigator, a dialog host and a scripted server, and
 * checks what the driver sees against the requests that went out. Most tests start in openShift,
 * which pushes the page over two plain screens and hands back the server log, the toast log and
 * helpers to tap and confirm. Time is fake throughout, so refresh outcomes and the delayed close
 * pass only when a test or waitFor advances the clock. The shift record given to the page is
 * shared: the page writes its stage there, and several tests change it from outside to play a
 * second writer.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { DialogHost } from '../ui/layers/DialogHost';
import { NavigatorView } from '../ui/stack/NavigatorView';
import type { ShiftInfo } from '../records/shiftInfo';
import { envelope, useFakePlatform as installFakePlatform } from '../test/fakePlatform';
import { dialogStore } from '../ui/layers/dialogs';
import { rootNavigator, routeStore } from '../ui/stack/navigator';
import { ShiftDetailPage } from './ShiftDetailPage';
import type { HttpResponse } from '../platform';
import { deferred } from '../test/deferred';
import { pullDown } from '../test/pull';
import { push, renderApp } from '../test/screen';
import { routeServer, type Route } from '../test/serverRoutes';
import { recordToasts } from '../test/toasts';
import { detail, order, seat, shiftInfo } from '../test/trip/tripFixtures';

/**
 * These paths serve both as keys of the scripted replies and as filters on the request log, so
 * overriding a reply and counting its calls go through the same constant.
 */
const DETAIL = '/sjapi/dispatch/findOrderDetailByDispatchId';
const PICK_UP = '/sjapi/dispatch/goWithPassenger';
const CHECK = '/sjapi/dispatch/checkDispath';
const START = '/sjapi/dispatch/startTravel';
const FREEWAY = '/sjapi/dispatch/goAndLeaveFreeway';
const END = '/sjapi/dispatch/endTravel';
const ARRIVED = '/sjapi/dispatch/arrived';
const FIND = '/sjapi/DZKY/findByOrderCode';
const VERIFY = '/sjapi/DZKY/scanCodeRide';

/**
 * One order that has boarded. Starting the trip needs this: with a rideFlag of 0 on any order the
 * page refuses before it sends the check.
 */
const BOARDED = detail({ orderModelList: [order({ rideFlag: 1 })] });
/**
 * A refusal is still a well-formed envelope, with code 500 and a message to toast. The bare 503 in
 * the reload test is the other kind of failure, one with no envelope at all.
 */
const refused = (msg: string) => envelope(500, null, msg);

// The clock moves only when a test moves it: a clock that also follows real time would close the
// page or end an indicator's outcome early on a busy machine. Testing Library's waitFor moves a fake
// clock itself, in steps of its polling interval, when it finds one it knows.
const fakeClockForWaitFor = { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };
beforeEach(() => {
  // Installed before anything renders, so the timers that the page and its indicator set are fake
  // from the start.
  vi.useFakeTimers();
  // Testing Library takes the timers for fake only if a global jest exists and setTimeout bears
  // the marks of a fake one. Without this stub waitFor would wait on a clock that nobody advances
  // and would hang.
  vi.stubGlobal('jest', fakeClockForWaitFor);
});
afterEach(() => {
  // Removes just this one global. vi.unstubAllGlobals would also undo stubs set by anyone else.
  Reflect.deleteProperty(globalThis, 'jest');
  vi.useRealTimers();
});

/** Lets the list's refresh outcome pass, and a reload asked for meanwhile run. */
const letIndicatorRest = () => act(() => vi.advanceTimersByTimeAsync(1500));

/**
 * Opens the page on the given record and returns once its header text is up. The default detail
 * reply comes before the spread, so a test that passes its own DETAIL route replaces it. The
 * refresh outcome may still be showing on return; a test that needs the next reload to start at
 * once has to call letIndicatorRest first.
 */
async function openShift(shift: ShiftInfo, routes: Record<string, Route | ReturnType<typeof envelope>> = {}) {
  const fake = installFakePlatform();
  const server = routeServer(fake, { [DETAIL]: envelope(200, detail()), ...routes });
  // Subscribed before the first render, because the recorder hears only what is shown after it
  // starts.
  const toasts = recordToasts();
  // user-event pauses between its actions with setTimeout. Under fake timers those pauses would
  // not end unless it is told how to advance the clock.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  renderApp();
  // Two screens lie under the page, so a close that takes one screen too many shows as a depth of
  // 1 instead of 2.
  void push(<div data-testid="root">root</div>);
  void push(<div data-testid="beneath">home</div>);
  // The promise of push settles with the page's result, which lets a test tell a page closed with
  // true from one that is still open. It is not awaited here, as that would block until the page
  // closes.
  const closed = push<boolean>(<ShiftDetailPage shift={shift} />);
  await waitFor(() => expect(screen.getByText(/班次信息/)).toBeInTheDocument());
  const page = () => screen.getByTestId('shift-detail-page');
  const tap = (testId: string) => user.click(screen.getByTestId(testId));
  // getByRole throws unless exactly one dialog is open, so each confirm also checks that a single
  // question is being asked.
  const confirm = () => user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
  return { fake, server, toasts, user, closed, page, tap, confirm };
}

/**
 * textContent keeps the line break in the label. toHaveTextContent would fold it into a space, and
 * a label on one line would pass as well.
 */
const mainLabel = () => screen.getByTestId('trip-button').textContent;
const layouts = () => screen.getAllByTestId('order-card').map((card) => card.dataset.layout);

describe('stages of the run', () => {
  it('goes to pick up: only the main button before, side buttons and the boarding layout after', async () => {
    const shift = shiftInfo({ dispatchStatus: 0 });
    const { server, tap, confirm } = await openShift(shift);
    expect(mainLabel()).toBe('去接\n乘客');
    expect(screen.queryByTestId('verify-button')).toBeNull();
    expect(screen.queryByTestId('freeway-button')).toBeNull();
    expect(layouts()).toEqual(['waiting']);

    await tap('trip-button');
    expect(screen.getByRole('dialog')).toHaveTextContent('您即将出发去接乘客，请确认您的操作。');
    await confirm();

    await waitFor(() => expect(mainLabel()).toBe('开始\n行程'));
    // The raw body is compared, not the parsed one, so key order and the unquoted 7 are both
    // pinned.
    expect(server.to(PICK_UP).map((r) => r.body)).toEqual(['{"dispatchId":7}']);
    // The page writes the new stage into the record it was given, so whoever else holds that
    // record sees it without a reload.
    expect(shift.dispatchStatus).toBe(1);
    expect(screen.getByTestId('verify-button').textContent).toBe('验证\n上车');
    expect(screen.getByTestId('freeway-button').textContent).toBe('已上\n高速');
    expect(layouts()).toEqual(['running']);
    // Still the one load from opening the page: the new buttons and layout follow from the stage
    // alone.
    expect(server.to(DETAIL)).toHaveLength(1);
  });

  it('starts the trip once every order has boarded, with the booked count twice in the question', async () => {
    const shift = shiftInfo({ dispatchStatus: 1 });
    // The check says 3 while the loaded detail has a single passenger button, so both numbers in
    // the question must come from the check reply and not from counting rows.
    const { server, tap, confirm } = await openShift(shift, {
      [DETAIL]: envelope(200, BOARDED),
      [CHECK]: envelope(200, { peopleNumber: 3 }),
    });
    await tap('trip-button');
    await waitFor(() =>
      expect(screen.getByRole('dialog')).toHaveTextContent(
        '本班次订票人数3人，实际上车人数3人，您确定要开始行程吗',
      ),
    );
    // A GET carries its parameters in the query string, so the id is the text "7" here and the
    // number 7 in the POST bodies.
    expect(server.to(CHECK)[0]?.params).toEqual({ dispatchId: '7' });
    await confirm();
    await waitFor(() => expect(mainLabel()).toBe('结束\n行程'));
    expect(shift.dispatchStatus).toBe(2);
    expect(server.to(START)).toHaveLength(1);
    expect(screen.getByTestId('passenger-button')).toHaveTextContent('送达张先生');
  });

  it('a shift without orders shows the header and "该班次暂无乘客", and its start is not refused', async () => {
    const { server, tap } = await openShift(shiftInfo({ dispatchStatus: 1 }), {
      [DETAIL]: envelope(200, detail({ orderModelList: [] })),
      [CHECK]: envelope(200, { peopleNumber: 0 }),
    });
    expect(screen.getByText('该班次暂无乘客')).toBeInTheDocument();
    expect(screen.getByTestId('shift-header')).toHaveTextContent(
      '班次信息: 2026-12-20 08:30南京-------->扬州',
    );
    await tap('trip-button');
    // The check going out is the evidence that the start was accepted. An order that has not
    // boarded would have stopped it with a toast before any request.
    await waitFor(() => expect(server.to(CHECK)).toHaveLength(1));
  });

  it.each([
    ['the server calls ended', 3, '行程已结束，暂无操作'],
    ['unknown', 4, '暂无操作'],
  ])(
    'a stage %s (%d) shows a blank main button that does nothing, and the side buttons at work',
    async (_, stage, name) => {
      // Stage 3 as delivered by the server is not the same as stage 3 reached by ending the trip
      // in the app. Here the main button is blank and the side buttons work; after an end made
      // here, expectNothingLeft wants all three disabled and the main one labelled.
      await openShift(shiftInfo({ dispatchStatus: stage }));
      expect(mainLabel()).toBe('');
      // Blank to the eye, not to a screen reader: it says why, and that a tap does nothing.
      expect(screen.getByTestId('trip-button')).toHaveAccessibleName(name);
      expect(screen.getByTestId('trip-button')).toHaveAttribute('aria-disabled', 'true');
      // Not natively disabled, so the click below does reach the page's handler, and the empty
      // dialog store shows that the handler itself ignores it.
      expect(screen.getByTestId('trip-button')).toBeEnabled();
      fireEvent.click(screen.getByTestId('trip-button'));
      // An empty async act lets pending promise callbacks and renders finish. Without it a dialog
      // opened a moment later would slip past the check that none is open.
      await act(async () => {});
      expect(dialogStore.get()).toHaveLength(0);
      expect(screen.getByTestId('verify-button')).toBeEnabled();
      fireEvent.click(screen.getByTestId('verify-button'));
      expect(screen.getByTestId('verify-method-dialog')).toBeInTheDocument();
    },
  );

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
    [7, true],
    [-1, true],
    [-2, true],
  ])('stage %i shows the verify and freeway buttons: %s', async (stage, shown) => {
    // Of the stages tried, 0 alone hides the side buttons. Values outside the run, such as 7, -1
    // and -2, show them just as 1 to 3 do, so a condition like "stage greater than 0" would fail
    // the last two rows.
    await openShift(shiftInfo({ dispatchStatus: stage }));
    if (!shown) {
      expect(screen.queryByTestId('verify-button')).toBeNull();
      expect(screen.queryByTestId('freeway-button')).toBeNull();
      return;
    }
    expect(screen.getByTestId('verify-button').textContent).toBe('验证\n上车');
    expect(screen.getByTestId('freeway-button').textContent).toBe('已上\n高速');
  });

  it("sends every step with the shift's dispatchId as a number, in the order of the run", async () => {
    const shift = shiftInfo({ dispatchStatus: 0 });
    // One passage through the whole run on a single page, so that each step starts from the state
    // the step before it left. The detail has its order boarded from the start, because none of
    // these steps reloads it.
    const { server, tap, confirm, closed, page } = await openShift(shift, {
      [DETAIL]: envelope(200, BOARDED),
      [CHECK]: envelope(200, { peopleNumber: 1 }),
    });
    await tap('trip-button');
    await confirm();
    await waitFor(() => expect(mainLabel()).toBe('开始\n行程'));
    await tap('trip-button');
    // The start question appears only after the check has been answered, so it has to be waited
    // for. The questions for pick-up and for the end open with the tap itself.
    await waitFor(() => expect(screen.getByRole('dialog')).toBeInTheDocument());
    await confirm();
    await waitFor(() => expect(mainLabel()).toBe('结束\n行程'));
    await tap('freeway-button');
    // The freeway stage runs from 0 to 1 on entering and to 2 on leaving. Waiting for 1 matters:
    // the next tap on the same button then means leaving and asks first, while the first tap sent
    // its report at once.
    await waitFor(() => expect(page().dataset.freeway).toBe('1'));
    await tap('freeway-button');
    await confirm();
    await waitFor(() => expect(page().dataset.freeway).toBe('2'));
    await tap('trip-button');
    await confirm();
    // The page closes one second after the end is accepted, and the promise awaited next settles
    // only then.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await expect(closed).resolves.toBe(true);
    // POSTs are compared by raw text and GETs by parsed parameters. The full list also proves what
    // is absent: there is one detail request, so no step of the run triggered a reload.
    expect(server.sent.map((r) => [r.path, r.method === 'POST' ? r.body : r.params])).toEqual([
      [DETAIL, { dispatchId: '7' }],
      [PICK_UP, '{"dispatchId":7}'],
      [CHECK, { dispatchId: '7' }],
      [START, '{"dispatchId":7}'],
      [FREEWAY, '{"dispatchId":7,"freewayStatus":0}'],
      [FREEWAY, '{"dispatchId":7,"freewayStatus":1}'],
      [END, '{"dispatchId":7}'],
    ]);
    expect(shift.dispatchStatus).toBe(3);
  });

  it.each([
    ['go to pick up', 0, PICK_UP, true],
    ['start trip', 1, START, false],
    ['end trip', 2, END, false],
  ])('a failed %s leaves the stage as it was', async (_, stage, path, toastsMessage) => {
    const shift = shiftInfo({ dispatchStatus: stage });
    // The refusal is listed last, so it wins if its path is already scripted. The check itself
    // succeeds, which lets the start case get as far as its question and fail at START.
    const { tap, confirm, toasts, closed } = await openShift(shift, {
      [DETAIL]: envelope(200, BOARDED),
      [CHECK]: envelope(200, { peopleNumber: 1 }),
      [path]: refused('班次状态已变更'),
    });
    await tap('trip-button');
    await waitFor(() => expect(screen.getByRole('dialog')).toBeInTheDocument());
    await confirm();
    await waitFor(() => expect(toasts).toContain('班次状态已变更'));
    // Longer than the second after which an ended trip closes its page, so a page that treated the
    // refused end as done would be gone by now.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(shift.dispatchStatus).toBe(stage);
    expect(screen.getByTestId('shift-detail-page').dataset.stage).toBe(String(stage));
    // The client toasts the refusal itself; go to pick up repeats it, the others add nothing.
    expect(toasts.filter((t) => t === '班次状态已变更')).toHaveLength(toastsMessage ? 2 : 1);
    // A promise cannot be asked whether it has settled. The flag is set by a callback, and the
    // empty act below gives that callback its chance to run before the flag is read.
    let settled = false;
    void closed.then(() => (settled = true));
    await act(async () => {});
    expect(settled).toBe(false);
  });
});

describe('the questions of the run', () => {
  it.each([
    { step: '去接乘客', stage: 0, button: 'trip-button', text: '您即将出发去接乘客，请确认您的操作。' },
    {
      step: '开始行程',
      stage: 1,
      button: 'trip-button',
      text: '本班次订票人数3人，实际上车人数3人，您确定要开始行程吗',
    },
    { step: '结束行程', stage: 2, button: 'trip-button', text: '您即将结束行程，请确认您的操作。' },
    { step: '已下高速', stage: 2, button: 'freeway-button', text: '请确认是否下高速' },
    { step: '送达', stage: 2, button: 'passenger-button', text: '该乘客已送达目的地' },
  ])(
    '$step asks in exactly its words, under the default title and buttons',
    async ({ stage, button, text }) => {
      // The goFreewayTime puts the freeway at stage 1, where the button asks about leaving.
      // Without it the tap would report entering at once and no question would appear.
      await openShift(shiftInfo({ dispatchStatus: stage }), {
        [DETAIL]: envelope(200, detail({ orderModelList: [order({ rideFlag: 1 })], goFreewayTime: '09:10' })),
        [CHECK]: envelope(200, { peopleNumber: 3 }),
      });
      await letIndicatorRest();
      fireEvent.click(screen.getByTestId(button));
      const question = await screen.findByTestId('trip-question');
      // Equality on textContent admits nothing before or after the words, whereas
      // toHaveTextContent with a string accepts them as part of a longer text.
      expect(question.textContent).toBe(text);
      // The dialog's text is its title, question, cancel and confirm run together, so this pins
      // the wording of each and their order.
      expect(screen.getByRole('dialog').textContent).toBe(`温馨提示${text}取消确定`);
    },
  );
});

describe('confirmations act on the state when confirmed', () => {
  it.each([
    ['pick-up', 0, PICK_UP],
    ['start', 1, START],
    ['end', 2, END],
  ])('a %s question confirmed after the shared record has moved on sends nothing', async (_, stage, path) => {
    // The page has to read the stage again when the question is confirmed. A handler that trusted
    // the stage from when the question opened would send a step that the record has already
    // passed.
    const shift = shiftInfo({ dispatchStatus: stage });
    const { server, tap, confirm } = await openShift(shift, {
      [DETAIL]: envelope(200, BOARDED),
      [CHECK]: envelope(200, { peopleNumber: 1 }),
    });
    await tap('trip-button');
    await waitFor(() => expect(screen.getByRole('dialog')).toBeInTheDocument());
    // The same record, advanced meanwhile (it is shared with the list that opened the page).
    shift.dispatchStatus = stage + 1;
    await confirm();
    // Gives a wrongly sent request time to be logged; checking for its absence straight after the
    // click could pass too early.
    await act(async () => {});
    expect(server.to(path)).toHaveLength(0);
  });

  it('a check reply arriving after the page has gone asks nothing and starts nothing', async () => {
    const check = deferred<HttpResponse>();
    const { server, tap } = await openShift(shiftInfo({ dispatchStatus: 1 }), {
      [DETAIL]: envelope(200, BOARDED),
      // A function route is asked on each request and may return a pending promise, so the test
      // decides when the reply lands. Here it lands after the page has been popped.
      [CHECK]: () => check.promise,
    });
    await tap('trip-button');
    await waitFor(() => expect(server.to(CHECK)).toHaveLength(1));
    act(() => void rootNavigator.pop());
    await act(async () => check.resolve(envelope(200, { peopleNumber: 1 })));
    expect(screen.getByTestId('beneath')).toBeInTheDocument();
    // The reply itself is a success, so only the page noticing that it has gone keeps the start
    // question from opening over the screen beneath.
    expect(dialogStore.get()).toHaveLength(0);
    expect(server.to(START)).toHaveLength(0);
  });

  it('a "leave the freeway" question confirmed after a reload showed the freeway left sends nothing', async () => {
    const shift = shiftInfo({ dispatchStatus: 2 });
    const reloadReply = deferred<HttpResponse>();
    let loads = 0;
    const { server, tap, confirm, user, toasts } = await openShift(shift, {
      // The first load answers at once with the freeway entered and not left. Later loads wait on
      // reloadReply, which keeps the old state on screen while the question is opened.
      [DETAIL]: () => {
        loads += 1;
        if (loads === 1)
          return envelope(200, detail({ goFreewayTime: '09:10', orderModelList: [order({ rideFlag: 1 })] }));
        return reloadReply.promise;
      },
    });
    // The reload after the delivery starts at once only if the indicator is free. With the first
    // load's outcome still showing it would be queued, and the wait for a second detail request
    // would depend on the clock.
    await letIndicatorRest();
    // A delivery starts a reload whose reply is slow.
    await user.click(screen.getByTestId('passenger-button'));
    await confirm();
    await waitFor(() => expect(server.to(DETAIL)).toHaveLength(2));
    await tap('freeway-button');
    expect(screen.getByRole('dialog')).toHaveTextContent('请确认是否下高速');
    // Both times present means freeway stage 2. The question stays open through this change, so
    // the confirmation meets a state different from the one it was asked in.
    await act(async () =>
      reloadReply.resolve(envelope(200, detail({ goFreewayTime: '09:10', leaveFreewayTime: '10:00' }))),
    );
    await waitFor(() => expect(screen.getByTestId('shift-detail-page').dataset.freeway).toBe('2'));
    await confirm();
    expect(server.to(FREEWAY)).toHaveLength(0);
    // The confirmation is answered as a fresh tap would be at stage 2, with the toast and no
    // request.
    expect(toasts.at(-1)).toBe('你已离开高速，无需重复操作');
  });

  it('20 quick taps through a slow network send each step once and never skip a stage', async () => {
    const shift = shiftInfo({ dispatchStatus: 0 });
    const pickUp = deferred<HttpResponse>();
    const check = deferred<HttpResponse>();
    const { server, confirm } = await openShift(shift, {
      [PICK_UP]: () => pickUp.promise,
      [CHECK]: () => check.promise,
      [DETAIL]: envelope(200, BOARDED),
    });
    const main = screen.getByTestId('trip-button');
    // fireEvent clicks without a pause, so the twenty taps arrive with no time for a reply between
    // them. The first opens the question and the other nineteen must find it open and add nothing.
    for (let i = 0; i < 20; i++) fireEvent.click(main);
    expect(dialogStore.get()).toHaveLength(1);
    await confirm();
    // The question is gone and the pick-up request is on its way, so now the pending request, not
    // an open dialog, must hold the taps back.
    for (let i = 0; i < 20; i++) fireEvent.click(main);
    expect(dialogStore.get()).toHaveLength(0);
    await act(async () => pickUp.resolve(envelope(200)));
    await waitFor(() => expect(mainLabel()).toBe('开始\n行程'));
    expect(server.to(PICK_UP)).toHaveLength(1);

    // The button now means starting the trip. One tap sends the check and the rest are dropped
    // while it is pending, which leaves one question when the reply arrives.
    for (let i = 0; i < 20; i++) fireEvent.click(main);
    await act(async () => check.resolve(envelope(200, { peopleNumber: 1 })));
    await waitFor(() => expect(dialogStore.get()).toHaveLength(1));
    expect(server.to(CHECK)).toHaveLength(1);
    // The start question is open but not confirmed, so the stage must still be 1.
    expect(shift.dispatchStatus).toBe(1);
  });

  it('a late reply of an earlier step never moves the stage back', async () => {
    const shift = shiftInfo({ dispatchStatus: 0 });
    const pickUp = deferred<HttpResponse>();
    const { confirm, tap } = await openShift(shift, { [PICK_UP]: () => pickUp.promise });
    await tap('trip-button');
    await confirm();
    // Another holder of the record has moved it to 2 while the pick-up is pending. The late
    // success would normally set 1, and writing that would take the trip back a stage.
    shift.dispatchStatus = 2;
    await act(async () => pickUp.resolve(envelope(200)));
    expect(shift.dispatchStatus).toBe(2);
  });
});

describe('a step on its way', () => {
  // For steps that ask before they send. The check and entering the freeway send on the tap
  // itself, so their rows pass a plain tap instead; a confirm there would fail for want of a
  // dialog.
  const tapThenConfirm = async (opened: Awaited<ReturnType<typeof openShift>>, testId: string) => {
    await opened.tap(testId);
    await opened.confirm();
  };
  it.each([
    ['go to pick up', 0, PICK_UP, 'trip-button', tapThenConfirm],
    [
      'the check before the start',
      1,
      CHECK,
      'trip-button',
      (o: Awaited<ReturnType<typeof openShift>>, id: string) => o.tap(id),
    ],
    ['the end', 2, END, 'trip-button', tapThenConfirm],
    [
      'entering the freeway',
      2,
      FREEWAY,
      'freeway-button',
      (o: Awaited<ReturnType<typeof openShift>>, id: string) => o.tap(id),
    ],
    ['a delivery', 2, ARRIVED, 'passenger-button', tapThenConfirm],
  ])(
    '%s: its button looks busy and opens nothing until the reply, then is itself again',
    async (_, stage, path, testId, send) => {
      const reply = deferred<HttpResponse>();
      // Every row runs on a boarded order, so neither the check nor the delivery is refused
      // locally. The step under test alone has a reply held open.
      const opened = await openShift(shiftInfo({ dispatchStatus: stage }), {
        [DETAIL]: envelope(200, BOARDED),
        [path]: () => reply.promise,
      });
      await letIndicatorRest();
      const button = () => screen.getByTestId(testId);
      expect(button()).not.toHaveAttribute('aria-busy');
      await send(opened, testId);
      // Waits for the request itself, so that the busy state is read while the reply is known to
      // be outstanding.
      await waitFor(() => expect(opened.server.to(path)).toHaveLength(1));
      expect(button()).toHaveAttribute('aria-busy', 'true');
      // Said in words, and that a tap does nothing until the reply.
      expect(button()).toHaveAccessibleName(/，处理中，请稍候$/);
      expect(button()).toHaveAttribute('aria-disabled', 'true');
      // Busy, not inactive: it is not greyed out as an ended shift's buttons are.
      expect(button()).toBeEnabled();
      await opened.user.click(button());
      expect(dialogStore.get()).toHaveLength(0);
      expect(opened.toasts).toEqual([]);
      // A refusal leaves the stage unchanged, so the button read below still stands for the same
      // step. A success could give it another label or close the page.
      await act(async () => reply.resolve(refused('稍后再试')));
      expect(button()).not.toHaveAttribute('aria-busy');
      expect(button()).not.toHaveAttribute('aria-disabled');
      // Still one request: the tap made while the button was busy was dropped, not kept for later.
      expect(opened.server.to(path)).toHaveLength(1);
    },
  );
});

describe('freeway', () => {
  it('enters at once, asks before leaving, then refuses a second leaving', async () => {
    const { server, tap, confirm, toasts } = await openShift(shiftInfo({ dispatchStatus: 2 }));
    await tap('freeway-button');
    // Entering needs no confirmation, unlike leaving, so no dialog may stand between the tap and
    // the report.
    expect(dialogStore.get()).toHaveLength(0);
    await waitFor(() => expect(screen.getByTestId('freeway-button').textContent).toBe('已下\n高速'));
    // freewayStatus names the move being reported, 0 for entering and 1 for leaving. It is not the
    // page's data-freeway, which reads 1 and 2 after those same moves.
    expect(server.to(FREEWAY)[0]?.body).toBe('{"dispatchId":7,"freewayStatus":0}');

    await tap('freeway-button');
    expect(screen.getByRole('dialog')).toHaveTextContent('请确认是否下高速');
    await confirm();
    // The label is the same at stages 1 and 2, so it cannot show that leaving was accepted. The
    // data-freeway attribute can.
    await waitFor(() => expect(screen.getByTestId('shift-detail-page').dataset.freeway).toBe('2'));
    expect(server.to(FREEWAY)[1]?.body).toBe('{"dispatchId":7,"freewayStatus":1}');
    expect(screen.getByTestId('freeway-button').textContent).toBe('已下\n高速');

    await tap('freeway-button');
    expect(toasts.at(-1)).toBe('你已离开高速，无需重复操作');
    expect(server.to(FREEWAY)).toHaveLength(2);
  });

  it.each<[string, string, HttpResponse]>([
    ['answered', '刷新完成', envelope(200, BOARDED)],
    ['refused', '刷新失败', refused('系统繁忙')],
    ['failed on the way', '刷新失败', { status: 503, statusText: 'Service Unavailable', body: '' }],
  ])('a reload %s ends its indicator with "%s", and the rows shown stay', async (_, text, reply) => {
    const { server } = await openShift(shiftInfo({ dispatchStatus: 1 }), {
      [DETAIL]: envelope(200, BOARDED),
    });
    await letIndicatorRest();
    // Replaced after the first load has filled the list, so a failed reload has a row to keep.
    // Scripting the failure from the start would leave nothing to lose.
    server.route(DETAIL, reply);
    pullDown(screen.getByTestId('pull-list'), 60);
    await waitFor(() => expect(server.to(DETAIL)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('pull-header-text')).toHaveTextContent(text));
    // One card is expected in all three cases: a failed reload must not empty the list, and a good
    // one must not add its rows to the old ones.
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
  });

  it('a failed freeway report leaves the freeway stage and the label as they were', async () => {
    const { server, tap } = await openShift(shiftInfo({ dispatchStatus: 2 }), {
      [FREEWAY]: refused('网络繁忙'),
    });
    await tap('freeway-button');
    await waitFor(() => expect(server.to(FREEWAY)).toHaveLength(1));
    // The request being logged does not mean its refusal has been handled. This flush lets the
    // page act on it before the label is read.
    await act(async () => {});
    expect(screen.getByTestId('freeway-button').textContent).toBe('已上\n高速');
  });

  it('a late "entered" reply does not move the freeway back once a reload has shown it left', async () => {
    const enter = deferred<HttpResponse>();
    let loads = 0;
    const { server, tap, user, confirm, page } = await openShift(shiftInfo({ dispatchStatus: 2 }), {
      // The counter is raised before the comparison, so the first request gets the boarded order
      // without freeway times and later ones get both times.
      [DETAIL]: () =>
        envelope(
          200,
          ++loads === 1 ? BOARDED : detail({ goFreewayTime: '09:10', leaveFreewayTime: '10:00' }),
        ),
      [FREEWAY]: () => enter.promise,
    });
    await letIndicatorRest();
    await tap('freeway-button');
    await waitFor(() => expect(server.to(FREEWAY)).toHaveLength(1));
    // A delivery reloads the detail, which already carries both freeway times.
    await user.click(screen.getByTestId('passenger-button'));
    await confirm();
    await waitFor(() => expect(page().dataset.freeway).toBe('2'));
    // Taken by itself this success would set the freeway to 1. The reload has already shown 2, and
    // a reply to an older request must not lower it.
    await act(async () => enter.resolve(envelope(200)));
    expect(page().dataset.freeway).toBe('2');
    expect(screen.getByTestId('freeway-button').textContent).toBe('已下\n高速');
  });

  it('takes its stage from the loaded detail', async () => {
    // An entering time without a leaving time means stage 1. Here it is a full date and time,
    // elsewhere just "09:10", and both give the label for leaving.
    await openShift(shiftInfo({ dispatchStatus: 2 }), {
      [DETAIL]: envelope(200, detail({ goFreewayTime: '2026-12-20 09:10:00' })),
    });
    expect(screen.getByTestId('freeway-button').textContent).toBe('已下\n高速');
  });
});

describe('refusals', () => {
  it.each([
    {
      name: 'a passenger not yet boarded',
      stage: 1,
      loaded: detail({ orderModelList: [order({ rideFlag: 1 }), order({ orderId: 12, rideFlag: 0 })] }),
      button: 'trip-button',
      toast: '还有乘客未扫码确认上车，不能开始行程',
    },
    {
      name: 'freeway before the trip',
      stage: 1,
      loaded: detail(),
      button: 'freeway-button',
      toast: '行程还未开始',
    },
    {
      name: 'freeway twice',
      stage: 2,
      loaded: detail({ goFreewayTime: '09:10', leaveFreewayTime: '10:00' }),
      button: 'freeway-button',
      toast: '你已离开高速，无需重复操作',
    },
    {
      name: 'no orders',
      stage: 1,
      loaded: detail({ orderModelList: [] }),
      button: 'verify-button',
      toast: '当前班次无乘客',
    },
  ])('$name: "$toast" and nothing sent', async ({ stage, loaded, button, toast }) => {
    const { server, tap, toasts } = await openShift(shiftInfo({ dispatchStatus: stage }), {
      [DETAIL]: envelope(200, loaded),
    });
    await tap(button);
    // The exact list matters: one toast, from the page itself. A refusal by the server would have
    // come with a toast of the client's, and a request in the log.
    expect(toasts).toEqual([toast]);
    expect(dialogStore.get()).toHaveLength(0);
    expect(server.sent.map((r) => r.path)).toEqual([DETAIL]);
  });

  it.each([
    ['before the detail has arrived', { [DETAIL]: () => new Promise<never>(() => {}) }],
    [
      'when the detail has no order list at all',
      { [DETAIL]: envelope(200, detail({ orderModelList: null })) },
    ],
  ])('the verify button and the start do nothing %s', async (_, routes) => {
    // Set up without openShift and waiting only for the request to go out, because in the first
    // case its reply never comes.
    const fake = installFakePlatform();
    const server = routeServer(fake, routes);
    const toasts = recordToasts();
    renderApp();
    void push(<ShiftDetailPage shift={shiftInfo({ dispatchStatus: 1 })} />);
    await waitFor(() => expect(server.to(DETAIL)).toHaveLength(1));
    await act(async () => {});
    // A missing order list counts as not loaded yet and gets silence. An empty list is an answer,
    // and there the same button toasts that the shift has no passengers.
    fireEvent.click(screen.getByTestId('verify-button'));
    fireEvent.click(screen.getByTestId('trip-button'));
    expect(toasts).toEqual([]);
    expect(dialogStore.get()).toHaveLength(0);
    expect(server.sent).toHaveLength(1);
  });
});

describe('end of the trip', () => {
  it('toasts and closes the page with true 1 s later, leaving the screen beneath', async () => {
    const end = deferred<HttpResponse>();
    const { tap, confirm, toasts, closed } = await openShift(shiftInfo({ dispatchStatus: 2 }), {
      [END]: () => end.promise,
    });
    await tap('trip-button');
    expect(screen.getByRole('dialog')).toHaveTextContent('您即将结束行程，请确认您的操作。');
    await confirm();
    // Resolving inside act lets the toast and the timer for the closing be set before the clock is
    // advanced, so the 999 ms below are measured from the reply.
    await act(async () => end.resolve(envelope(200)));
    expect(toasts).toContain('当前班次结束，休息片刻开始新班次');
    // The driver reads the toast on the page for the whole second.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.getByTestId('shift-detail-page')).toBeInTheDocument();
    // The last millisecond of the second: 999 + 1 = 1000. Splitting it this way pins the delay
    // from both sides.
    await act(() => vi.advanceTimersByTimeAsync(1));
    await expect(closed).resolves.toBe(true);
    expect(screen.queryByTestId('shift-detail-page')).toBeNull();
    expect(screen.getByTestId('beneath')).toBeInTheDocument();
    // Two screens are left, root and beneath, so the close removed the page and nothing else.
    expect(rootNavigator.depth()).toBe(2);
    // One toast in all. A successful end adds nothing from the client, in contrast to the refusals
    // that are toasted twice.
    expect(toasts).toEqual(['当前班次结束，休息片刻开始新班次']);
  });

  it.each([
    ['before the reply arrives', true],
    ['between the reply and the close', false],
  ])('a page already gone %s closes nothing beneath it', async (_, beforeReply) => {
    const end = deferred<HttpResponse>();
    const { tap, confirm, toasts } = await openShift(shiftInfo({ dispatchStatus: 2 }), {
      [END]: () => end.promise,
    });
    await tap('trip-button');
    await confirm();
    if (!beforeReply) {
      await act(async () => end.resolve(envelope(200)));
      await waitFor(() => expect(toasts).toContain('当前班次结束，休息片刻开始新班次'));
    }
    // The page leaves before its own delayed close. In one case the reply is still to come, in the
    // other the closing timer is already running.
    act(() => void rootNavigator.pop());
    if (beforeReply) await act(async () => end.resolve(envelope(200)));
    // Well past the one-second delay. A close that took whatever screen was on top, and not this
    // page, would by now have removed the one beneath and left a depth of 1.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(toasts).toContain('当前班次结束，休息片刻开始新班次');
    expect(screen.getByTestId('beneath')).toBeInTheDocument();
    expect(rootNavigator.depth()).toBe(2);
  });
});

describe('the second before the page closes, and after', () => {
  // Ends the trip and returns as soon as the toast is up, which leaves the caller inside the
  // second in which the page is still open. Routes given by the caller override the boarded
  // detail.
  async function endTrip(shift: ShiftInfo, routes: Record<string, Route | ReturnType<typeof envelope>> = {}) {
    const opened = await openShift(shift, { [DETAIL]: envelope(200, BOARDED), ...routes });
    await opened.tap('trip-button');
    await opened.confirm();
    await waitFor(() => expect(opened.toasts).toContain('当前班次结束，休息片刻开始新班次'));
    return opened;
  }

  const TRIP_CONTROLS = ['trip-button', 'verify-button', 'freeway-button'];
  /** Every trip control inactive, the main one saying why; taps on them open and send nothing. */
  async function expectNothingLeft() {
    // This label sets an end made here apart from a stage 3 sent by the server, whose main button
    // is blank.
    expect(mainLabel()).toBe('已结束');
    for (const testId of TRIP_CONTROLS) {
      // Natively disabled this time, where a busy or blank button is marked with aria-disabled and
      // stays enabled.
      expect(screen.getByTestId(testId)).toBeDisabled();
      fireEvent.click(screen.getByTestId(testId));
    }
    await act(async () => {});
    expect(dialogStore.get()).toHaveLength(0);
  }

  it('the ended trip asks and sends nothing more, on its own page and on one opened again from the record', async () => {
    const shift = shiftInfo({ dispatchStatus: 2 });
    // The freeway is entered and not left, so its button would have a question to ask were the
    // trip still running. That makes it a real test of the ended state.
    const { server, closed } = await endTrip(shift, {
      [DETAIL]: envelope(200, detail({ goFreewayTime: '2026-12-20 09:00:00', orderModelList: [order()] })),
    });
    expect(shift.dispatchStatus).toBe(3);
    // The cards now offer calls, not deliveries.
    expect(screen.getByTestId('passenger-button')).toHaveTextContent('呼叫张先生');
    await expectNothingLeft();
    expect(server.sent.map((r) => r.path)).toEqual([DETAIL, END]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await expect(closed).resolves.toBe(true);

    // Today's list does not reload: the same record opens the shift again, on the freeway still.
    void push(<ShiftDetailPage shift={shift} />);
    // The second detail request belongs to the reopened page. The reply still describes a trip on
    // the freeway, so the ended state has to come from the record and not from this load.
    await waitFor(() => expect(server.to(DETAIL)).toHaveLength(2));
    await letIndicatorRest();
    // Shows that the loaded detail has been taken in, so the disabled buttons below are not merely
    // those of a page still waiting for its data.
    expect(screen.getByTestId('shift-detail-page')).toHaveAttribute('data-freeway', '1');
    await expectNothingLeft();
    expect(server.sent.map((r) => r.path)).toEqual([DETAIL, END, DETAIL]);
  });

  it('a "送达" question opened while the end was on its way closes with the page and sends nothing', async () => {
    const end = deferred<HttpResponse>();
    const { server, tap, confirm, user } = await openShift(shiftInfo({ dispatchStatus: 2 }), {
      [DETAIL]: envelope(200, BOARDED),
      [END]: () => end.promise,
    });
    await tap('trip-button');
    await confirm();
    // While the end is pending the trip counts as running, so the card still offers the delivery
    // and its question opens.
    await user.click(screen.getByTestId('passenger-button'));
    expect(screen.getByRole('dialog')).toHaveTextContent('该乘客已送达目的地');
    await act(async () => end.resolve(envelope(200)));
    // Confirmed in the closing second, it is answered by nothing: the trip has ended.
    await confirm();
    // After the end the card's button offers a call. This tap must not report a delivery, and
    // whatever it opens has to be gone once the page has closed.
    await user.click(screen.getByTestId('passenger-button'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('beneath')).toBeInTheDocument();
    expect(dialogStore.get()).toHaveLength(0);
    expect(server.to(ARRIVED)).toHaveLength(0);
  });

  it.each([
    ['the choice of method', () => {}, 'verify-method-dialog'],
    ['the ride-code dialog', () => fireEvent.click(screen.getByTestId('verify-by-code')), 'ride-code-dialog'],
    ["the order's dialog", () => fireEvent.click(screen.getByTestId('verify-by-scan')), 'order-info-dialog'],
  ])('%s opened while the end was on its way closes with the page', async (_, open, testId) => {
    const end = deferred<HttpResponse>();
    const { fake, server, tap, confirm, toasts } = await openShift(shiftInfo({ dispatchStatus: 2 }), {
      [DETAIL]: envelope(200, BOARDED),
      [END]: () => end.promise,
      [FIND]: envelope(200, { orderCode: 'DZ1001' }),
    });
    await tap('trip-button');
    await confirm();
    // Queued for all three rows, though only the last one scans. The other two leave it unused.
    fake.queueScan({ kind: 'code', text: 'DZ1001' });
    fireEvent.click(screen.getByTestId('verify-button'));
    open();
    // findBy waits, since the order's dialog opens only after the scan and the look-up have both
    // been answered.
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    await act(async () => end.resolve(envelope(200)));
    expect(toasts).toContain('当前班次结束，休息片刻开始新班次');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('beneath')).toBeInTheDocument();
    // Each dialog belongs to the page and has to go with it. One left in the store would stand
    // over the screen beneath with no page behind it.
    expect(dialogStore.get()).toHaveLength(0);
    expect(server.to(VERIFY)).toHaveLength(0);
  });

  it('a typed ride code confirmed after the end came in sends nothing', async () => {
    const end = deferred<HttpResponse>();
    const { server, tap, confirm, user } = await openShift(shiftInfo({ dispatchStatus: 2 }), {
      [DETAIL]: envelope(200, BOARDED),
      [END]: () => end.promise,
    });
    await tap('trip-button');
    await confirm();
    await tap('verify-button');
    await tap('verify-by-code');
    await user.type(screen.getByTestId('ride-code-input'), 'RC1');
    // The end is accepted between typing and confirming, so the ride-code dialog is still open on
    // a trip that is over. The tap on done must notice that, as the page stays up for another
    // second.
    await act(async () => end.resolve(envelope(200)));
    await tap('ride-code-done');
    await act(async () => {});
    expect(server.to(VERIFY)).toHaveLength(0);
  });

  it('a page closed while the scanner is up lets go of back, and the late scan opens nothing', async () => {
    const { fake, server, user } = await openShift(shiftInfo({ dispatchStatus: 1 }));
    // Holds the scanner's resolve function. The executor assigns it when the page calls scan; the
    // empty function keeps the type simple until then.
    let finishScan: (text: string) => void = () => {};
    fake.platform.scanner.scan.mockImplementationOnce(
      () => new Promise((resolve) => (finishScan = (text) => resolve({ kind: 'code', text }))),
    );
    await user.click(screen.getByTestId('verify-button'));
    await user.click(screen.getByRole('button', { name: '扫码验证' }));
    await waitFor(() => expect(fake.platform.scanner.scan).toHaveBeenCalled());
    // The method dialog has been answered, yet the store still has one entry while the scanner is
    // up. The page must release it even if the scan has not finished.
    expect(dialogStore.get()).toHaveLength(1);
    // The last route is the page on top. It is closed by its id while that entry still stands in
    // the dialog store, and the entry must go along with it.
    act(() => void rootNavigator.close(routeStore.get().at(-1)!.id));
    expect(dialogStore.get()).toHaveLength(0);
    // The scan succeeds after the page has gone. Its text must be dropped before the look-up, so
    // neither a request nor an order dialog follows.
    await act(async () => finishScan('DZ1001'));
    expect(dialogStore.get()).toHaveLength(0);
    expect(server.to(FIND)).toHaveLength(0);
  });
});

describe('delivery and reloads', () => {
  it('"送达" on any passenger of an order marks the whole order, then reloads', async () => {
    // Three seats under one orderId give three cards with a button each, which is what lets the
    // test deliver by a passenger other than the first.
    const three = order({
      orderId: 31,
      rideFlag: 1,
      seats: [seat({ morePassengerId: 1 }), seat({ morePassengerId: 2 }), seat({ morePassengerId: 3 })],
    });
    const { server, user, confirm } = await openShift(shiftInfo({ dispatchStatus: 2 }), {
      [DETAIL]: envelope(200, detail({ orderModelList: [three] })),
    });
    await letIndicatorRest();
    const buttons = screen.getAllByTestId('passenger-button');
    expect(buttons.map((b) => b.textContent)).toEqual([
      '送达张先生，已上车',
      '送达张先生，已上车',
      '送达张先生，已上车',
    ]);
    await user.click(buttons[2]!);
    expect(screen.getByRole('dialog')).toHaveTextContent('该乘客已送达目的地');
    await confirm();
    await waitFor(() => expect(server.to(DETAIL)).toHaveLength(2));
    // One request with the order's id and no passenger's, although the third button was tapped.
    expect(server.to(ARRIVED).map((r) => r.body)).toEqual(['{"orderId":31}']);
  });

  it('a refused delivery toasts the message and does not reload', async () => {
    const { server, user, confirm, toasts } = await openShift(shiftInfo({ dispatchStatus: 2 }), {
      [DETAIL]: envelope(200, BOARDED),
      [ARRIVED]: refused('该乘客未上车，不能送达'),
    });
    await letIndicatorRest();
    await user.click(screen.getByTestId('passenger-button'));
    await confirm();
    // The client toasts the refusal and the page repeats it, as for a refused pick-up. Waiting for
    // two makes sure the page has handled the reply before the reloads are counted.
    await waitFor(() => expect(toasts.filter((t) => t === '该乘客未上车，不能送达')).toHaveLength(2));
    expect(server.to(DETAIL)).toHaveLength(1);
  });

  it('a reload asked for while the refresh still shows its outcome runs once the indicator is free', async () => {
    let loads = 0;
    // letIndicatorRest is left out on purpose: the delivery has to fall in the time when the first
    // load's outcome is still showing.
    const { server, user, confirm } = await openShift(shiftInfo({ dispatchStatus: 2 }), {
      [DETAIL]: () => envelope(200, ++loads === 1 ? BOARDED : detail({ orderModelList: [] })),
    });
    // The first load has just finished: its outcome is still on show.
    await user.click(screen.getByTestId('passenger-button'));
    await confirm();
    await waitFor(() => expect(server.to(ARRIVED)).toHaveLength(1));
    await act(async () => {});
    // The delivery has been answered, yet the reload it asked for is held back and not dropped, as
    // the count of 2 after the rest shows.
    expect(server.to(DETAIL)).toHaveLength(1);
    await letIndicatorRest();
    expect(server.to(DETAIL)).toHaveLength(2);
    expect(screen.getByText('该班次暂无乘客')).toBeInTheDocument();
  });

  it('reloads asked for while a refresh runs make one more refresh after it', async () => {
    const slow = deferred<HttpResponse>();
    let loads = 0;
    const { server, user, confirm } = await openShift(shiftInfo({ dispatchStatus: 2 }), {
      // Load 1 fills the page, load 2 hangs until the test releases it, and load 3 answers at
      // once.
      [DETAIL]: () => (++loads === 2 ? slow.promise : envelope(200, BOARDED)),
    });
    await letIndicatorRest();
    await user.click(screen.getByTestId('passenger-button'));
    await confirm();
    await waitFor(() => expect(server.to(DETAIL)).toHaveLength(2));
    // Two more deliveries while load 2 is hanging. With the first that makes three ARRIVED
    // requests, and two reloads asked for that cannot start yet.
    for (let i = 0; i < 2; i++) {
      await user.click(screen.getByTestId('passenger-button'));
      await confirm();
    }
    await waitFor(() => expect(server.to(ARRIVED)).toHaveLength(3));
    await act(async () => {});
    expect(server.to(DETAIL)).toHaveLength(2);
    // Ends load 2. The waiting reload still has to sit out the time its outcome is shown, hence
    // the rest that follows.
    await act(async () => slow.resolve(envelope(200, BOARDED)));
    await letIndicatorRest();
    expect(server.to(DETAIL)).toHaveLength(3);
    // A second rest would let a fourth load start if the two requests had been queued one by one.
    // The count stays at 3, so they were merged.
    await letIndicatorRest();
    expect(server.to(DETAIL)).toHaveLength(3);
  });
});

describe('boarding verification', () => {
  // A function, because the page writes to the record it is given. One shared object would carry a
  // stage from one test into the next.
  const PICKING_UP = () => shiftInfo({ dispatchStatus: 1 });

  async function chooseTyped(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByTestId('verify-button'));
    expect(screen.getByTestId('verify-method-dialog')).toHaveTextContent('请选择验证方式');
    await user.click(screen.getByRole('button', { name: '输入验证' }));
  }

  it('a typed ride code is sent with "orderCode" "" and "validateType" "1", spaces dropped, then reloads', async () => {
    const { server, user } = await openShift(PICKING_UP());
    await letIndicatorRest();
    await chooseTyped(user);
    expect(screen.queryByTestId('verify-method-dialog')).toBeNull();
    await user.type(screen.getByTestId('ride-code-input'), 'RC 88 01');
    // The spaces are dropped while typing and not at sending, so the field shows what will be
    // sent: "RC 88 01" becomes "RC8801".
    expect(screen.getByTestId('ride-code-input')).toHaveValue('RC8801');
    await user.click(screen.getByRole('button', { name: '完成' }));
    expect(screen.queryByTestId('ride-code-dialog')).toBeNull();
    await waitFor(() => expect(server.to(VERIFY)).toHaveLength(1));
    expect(server.to(VERIFY)[0]?.body).toBe(
      '{"orderCode":"","dispatchId":7,"rideCode":"RC8801","validateType":"1"}',
    );
    // A typed code goes straight to verification. The look-up by order belongs to the scanning
    // path alone.
    expect(server.to(FIND)).toHaveLength(0);
    await waitFor(() => expect(server.to(DETAIL)).toHaveLength(2));
  });

  it('"完成" on an empty field keeps the dialog open and sends nothing', async () => {
    const { server, user } = await openShift(PICKING_UP());
    await chooseTyped(user);
    await user.click(screen.getByRole('button', { name: '完成' }));
    expect(screen.getByTestId('ride-code-dialog')).toBeInTheDocument();
    await user.click(screen.getByTestId('dialog-backdrop'));
    // A tap beside the dialog does not close it either, so a half-typed code is not lost to a
    // stray touch. The cancel button does close it.
    expect(screen.getByTestId('ride-code-dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(dialogStore.get()).toHaveLength(0);
    expect(server.to(VERIFY)).toHaveLength(0);
  });

  it('a scan sends the whole scanned text, the last typed ride code and "validateType" "0"', async () => {
    const { fake, server, user } = await openShift(PICKING_UP(), {
      [FIND]: envelope(200, {
        orderCode: 'DZ1001',
        departureDate: '2026-12-20 08:30',
        actualName: '张三',
        idCard: '320102199003071234',
      }),
    });
    await letIndicatorRest();
    await chooseTyped(user);
    // This first, typed verification leaves its code with the page. The scan below has to send it
    // along as rideCode, although its own dialog asks for none.
    await user.type(screen.getByTestId('ride-code-input'), 'RC1');
    await user.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(server.to(VERIFY)).toHaveLength(1));

    // The scanned text is longer than the order code that the look-up returns, so the checks below
    // can tell which of the two is sent.
    fake.queueScan({ kind: 'code', text: 'HT|DZ1001|2026' });
    await user.click(screen.getByTestId('verify-button'));
    await user.click(screen.getByRole('button', { name: '扫码验证' }));
    const dialog = await screen.findByTestId('order-info-dialog');
    // The raw query is compared, which pins the key order and the encoding of "|" as %7C.
    expect(server.to(FIND)[0]?.query).toBe('?orderCode=HT%7CDZ1001%7C2026&dispatchId=7');
    // The 18 characters of the identity number appear as the first 6, 8 asterisks and the last 4,
    // so the birth date in the middle stays hidden.
    expect(dialog.textContent).toContain(
      '订单编号：DZ1001班次时间：2026-12-20 08:30乘客姓名：张三身份证号：320102********1234座位编号：null',
    );
    expect(within(dialog).getByTestId('three-item-check')).toBeChecked();
    await user.click(within(dialog).getByRole('button', { name: '确定上车' }));
    await waitFor(() => expect(server.to(VERIFY)).toHaveLength(2));
    // orderCode carries the whole scanned text and not the DZ1001 shown in the dialog.
    // validateType is "0" for a scan and "1" for a typed code.
    expect(server.to(VERIFY)[1]?.body).toBe(
      '{"orderCode":"HT|DZ1001|2026","dispatchId":7,"rideCode":"RC1","validateType":"0"}',
    );
  });

  it('with two scans in flight, each order dialog confirms the code it was opened for', async () => {
    // One pending look-up for each scanned text. The route picks by the orderCode of the request,
    // so the replies can be released in a chosen order whatever the order of the requests.
    const lookups = new Map([
      ['HT|DZ1001', deferred<HttpResponse>()],
      ['HT|DZ1002', deferred<HttpResponse>()],
    ]);
    const { fake, server, user } = await openShift(PICKING_UP(), {
      [FIND]: (request) => lookups.get(String(request.params.orderCode))!.promise,
    });
    await letIndicatorRest();
    for (const text of lookups.keys()) {
      fake.queueScan({ kind: 'code', text });
      await user.click(screen.getByTestId('verify-button'));
      await user.click(screen.getByRole('button', { name: '扫码验证' }));
      // The first look-up is still unanswered when the second scan begins. Waiting for each
      // request keeps the queued scans and their texts in step.
      await waitFor(() => expect(server.to(FIND).map((r) => r.params.orderCode)).toContain(text));
    }
    // Releases one look-up, checks that its order is the one displayed and confirms it, so at most
    // one order dialog is open at a time.
    const confirmShown = async (text: string, orderCode: string) => {
      await act(async () => lookups.get(text)!.resolve(envelope(200, { orderCode })));
      const dialog = await screen.findByTestId('order-info-dialog');
      expect(dialog).toHaveTextContent(`订单编号：${orderCode}`);
      await user.click(within(dialog).getByRole('button', { name: '确定上车' }));
    };
    await confirmShown('HT|DZ1001', 'DZ1001');
    await confirmShown('HT|DZ1002', 'DZ1002');
    await waitFor(() => expect(server.to(VERIFY)).toHaveLength(2));
    // If the page kept just the latest scanned text, the first dialog would confirm HT|DZ1002.
    // Each dialog has to hold on to its own.
    expect(server.to(VERIFY).map((r) => r.params.orderCode)).toEqual(['HT|DZ1001', 'HT|DZ1002']);
  });

  it('a typed code after a scan is sent with "orderCode" "", not the scanned text', async () => {
    const { fake, server, user } = await openShift(PICKING_UP(), {
      [FIND]: envelope(200, { orderCode: 'DZ1001' }),
    });
    await letIndicatorRest();
    fake.queueScan({ kind: 'code', text: 'DZ1001' });
    await user.click(screen.getByTestId('verify-button'));
    await user.click(screen.getByRole('button', { name: '扫码验证' }));
    await user.click(await screen.findByRole('button', { name: '确定上车' }));
    await waitFor(() => expect(server.to(VERIFY)).toHaveLength(1));

    await chooseTyped(user);
    await user.type(screen.getByTestId('ride-code-input'), 'RC2');
    await user.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(server.to(VERIFY)).toHaveLength(2));
    // Each way of verifying blanks what it does not know. The scan sends an empty rideCode since
    // none was typed before, and the typed code clears the earlier scan's orderCode.
    expect(server.to(VERIFY).map((r) => r.body)).toEqual([
      '{"orderCode":"DZ1001","dispatchId":7,"rideCode":"","validateType":"0"}',
      '{"orderCode":"","dispatchId":7,"rideCode":"RC2","validateType":"1"}',
    ]);
  });

  it("a scan before any typed code sends the page's empty ride code", async () => {
    const { fake, server, user } = await openShift(PICKING_UP(), {
      [FIND]: envelope(200, { orderCode: 'DZ1001' }),
    });
    fake.queueScan({ kind: 'code', text: 'DZ1001' });
    await user.click(screen.getByTestId('verify-button'));
    await user.click(screen.getByRole('button', { name: '扫码验证' }));
    await user.click(await screen.findByRole('button', { name: '确定上车' }));
    await waitFor(() => expect(server.to(VERIFY)).toHaveLength(1));
    // The parameters of a POST are parsed from its JSON body, so dispatchId is a number here,
    // unlike the text in the GET checks.
    expect(server.to(VERIFY)[0]?.params).toEqual({
      orderCode: 'DZ1001',
      dispatchId: 7,
      rideCode: '',
      validateType: '0',
    });
  });

  it('the three-item check is required, and a cleared box stays cleared in the next dialog', async () => {
    const { fake, server, user, toasts } = await openShift(PICKING_UP(), {
      [FIND]: envelope(200, { orderCode: 'DZ1001' }),
    });
    // Two results for two scans, as each scan uses up one.
    fake.queueScan({ kind: 'code', text: 'DZ1001' }, { kind: 'code', text: 'DZ1001' });
    await user.click(screen.getByTestId('verify-button'));
    await user.click(screen.getByRole('button', { name: '扫码验证' }));
    // The box starts ticked, so this click clears it.
    await user.click(await screen.findByTestId('three-item-check'));
    await user.click(screen.getByRole('button', { name: '确定上车' }));
    expect(toasts.at(-1)).toBe('请勾选三品检查');
    expect(screen.getByTestId('order-info-dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(dialogStore.get()).toHaveLength(0);

    await user.click(screen.getByTestId('verify-button'));
    await user.click(screen.getByRole('button', { name: '扫码验证' }));
    // The choice lives with the page and not with the dialog, so a new dialog does not quietly
    // tick the box again for the driver.
    expect(await screen.findByTestId('three-item-check')).not.toBeChecked();
    expect(server.to(VERIFY)).toHaveLength(0);
  });

  it("a failed look-up shows the server's message once and opens no dialog", async () => {
    const { fake, server, user, toasts } = await openShift(PICKING_UP(), {
      [FIND]: refused('非本平台订单，不能识别'),
    });
    fake.queueScan({ kind: 'code', text: 'https://elsewhere.test/q?1' });
    await user.click(screen.getByTestId('verify-button'));
    await user.click(screen.getByRole('button', { name: '扫码验证' }));
    await waitFor(() => expect(server.to(FIND)).toHaveLength(1));
    await act(async () => {});
    // Once, since the page leaves this message to the client. Refused pick-ups, deliveries and
    // boardings are toasted a second time by the page.
    expect(toasts).toEqual(['非本平台订单，不能识别']);
    expect(dialogStore.get()).toHaveLength(0);
  });

  it.each([
    [{ kind: 'denied' } as const, ['没有相机权限']],
    [{ kind: 'cancelled' } as const, []],
    [{ kind: 'error', message: 'camera busy' } as const, []],
    ['a scanner that throws', []],
  ])('a scan ending %o shows %j, sends nothing and lets go of back', async (result, shown) => {
    const { fake, server, user, toasts } = await openShift(PICKING_UP());
    // The string row stands for a scanner call that rejects, which cannot be expressed as a queued
    // result. The page has to survive it like a cancelled scan.
    if (typeof result === 'string')
      fake.platform.scanner.scan.mockRejectedValueOnce(new Error('plugin gone'));
    else fake.queueScan(result);
    await user.click(screen.getByTestId('verify-button'));
    await user.click(screen.getByRole('button', { name: '扫码验证' }));
    await waitFor(() => expect(fake.platform.scanner.scan).toHaveBeenCalled());
    await act(async () => {});
    expect(toasts).toEqual(shown);
    // The entry held in the dialog store while scanning must be released on each of these endings,
    // the rejected call included; otherwise back would stay blocked.
    expect(dialogStore.get()).toHaveLength(0);
    expect(server.sent.map((r) => r.path)).toEqual([DETAIL]);
  });

  it('a refused boarding toasts the message and does not reload', async () => {
    const { server, user, toasts } = await openShift(PICKING_UP(), {
      [VERIFY]: refused('乘车码错误，请核对后重新输入'),
    });
    await letIndicatorRest();
    await chooseTyped(user);
    await user.type(screen.getByTestId('ride-code-input'), 'X');
    await user.click(screen.getByRole('button', { name: '完成' }));
    // The client's toast, then the page's.
    await waitFor(() =>
      expect(toasts).toEqual(['乘车码错误，请核对后重新输入', '乘车码错误，请核对后重新输入']),
    );
    // Nothing changed on the server, so the rows shown are still right and no second load is made.
    expect(server.to(DETAIL)).toHaveLength(1);
  });

  it("after a confirmed boarding and its reload the order's button turns green", async () => {
    // Stands in for the server's memory: the verification sets it and the next detail reply reads
    // it. The button can therefore turn green only by way of the reload, as the verification reply
    // carries no order.
    let boarded = false;
    await openShift(PICKING_UP(), {
      [DETAIL]: () => envelope(200, detail({ orderModelList: [order({ rideFlag: boarded ? 1 : 0 })] })),
      [VERIFY]: () => {
        boarded = true;
        return envelope(200);
      },
    });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    expect(screen.getByTestId('passenger-button')).toHaveStyle({ background: '#0083F9' });
    expect(screen.getByTestId('passenger-button')).toHaveTextContent('呼叫张先生');
    // Frees the indicator, so the reload after boarding starts without waiting.
    await letIndicatorRest();
    await chooseTyped(user);
    await user.type(screen.getByTestId('ride-code-input'), 'RC1');
    await user.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() =>
      expect(screen.getByTestId('passenger-button')).toHaveStyle({ background: '#09BB07' }),
    );
  });
});

it("loads its detail once under React's development double mount", async () => {
  const fake = installFakePlatform();
  const server = routeServer(fake, { [DETAIL]: envelope(200, detail()) });
  // StrictMode in development mounts, unmounts and mounts a component again, running its effects
  // twice. A page that loaded in each run without a guard would send two requests.
  render(
    <StrictMode>
      <NavigatorView />
      <DialogHost />
    </StrictMode>,
  );
  void push(<ShiftDetailPage shift={shiftInfo()} />);
  await screen.findByTestId('order-card');
  // Long enough for a reload queued behind the first one's outcome to run, so a delayed duplicate
  // would be counted as well.
  await act(() => vi.advanceTimersByTimeAsync(1500));
  expect(server.to(DETAIL)).toHaveLength(1);
});
