/*
 * Checks when openWebView settles its call and in which order the window is shown and its events
 * are sent. The fake window keeps the callbacks it is handed, so a test ends the load, the
 * pre-show script or the wait by hand and can look at the state in between. The helper open joins
 * that window to a promise-backed call and records the outcome as text. A test then drives the
 * callbacks, reads the outcome through now, and compares steps, the shared log of shows and
 * events.
 */
import { describe, expect, it } from 'vitest';
import { promiseCall, type JsonObject } from './call';
import { openWebView, PRE_SHOW_WAIT_MS } from './inAppBrowser';

/** A window whose load, pre-show script and plugin wait each end only when the test says. */
function windowUnderTest() {
  const steps: string[] = [];
  let finishLoad: ((failure: string | null) => void) | undefined;
  let finishScript: (() => void) | undefined;
  let waitOver: (() => void) | undefined;
  const window = {
    id: 'w-1',
    // Keeps the callback and returns, so the load stays pending until loads is called. A null
    // failure means the page loaded; any string, even an empty one, is a failure.
    load: (_url: string, finished: (failure: string | null) => void) => void (finishLoad = finished),
    runPreShow: (_script: string, done: () => void) => void (finishScript = done),
    show: () => void steps.push('show'),
    notify: (event: string) => void steps.push(event),
    after: (ms: number, run: () => void) => {
      expect(ms).toBe(PRE_SHOW_WAIT_MS);
      waitOver = run;
    },
  };
  return {
    window,
    steps,
    loads: (failure: string | null = null) => finishLoad?.(failure),
    scriptEnds: () => finishScript?.(),
    waitEnds: () => waitOver?.(),
  };
}

async function open(options: JsonObject) {
  const { call, promise } = promiseCall<{ id: string }>(options);
  const under = windowUnderTest();
  let outcome = 'pending';
  // Handling both outcomes before openWebView runs records a call that settles at once, and keeps
  // an expected rejection from being reported as unhandled.
  promise.then(
    ({ id }) => (outcome = `resolved ${id}`),
    (error: Error) => (outcome = `rejected ${error.message}`),
  );
  openWebView(call, under.window);
  const now = async () => {
    // Promise handlers run as microtasks, so one turn has to pass before outcome shows a
    // settlement made just before.
    await Promise.resolve();
    return outcome;
  };
  return { ...under, now };
}

const URL = 'https://dispatch.test/maintenanceService/list.html';
const AFTER_LOAD = { url: URL, isPresentAfterPageLoad: true };
const WITH_SCRIPT = { ...AFTER_LOAD, preShowScript: 'window.x = 1;' };

describe('openWebView settles as WebViewDialog does', () => {
  it.each([
    ['refuses a missing address (InAppBrowserPlugin.java:899)', {}, 'rejected Invalid URL'],
    [
      'refuses a pre-show script without presenting after the load (:1005)',
      { url: URL, preShowScript: 'x' },
      'rejected preShowScript requires isPresentAfterPageLoad to be true',
    ],
    ['resolves as the window is made when it shows at once (:2419)', { url: URL }, 'resolved w-1'],
  ])('%s', async (_rule, options, outcome) => {
    // No load is finished here, so the last row resolves purely because openWebView shows the
    // window before it starts loading.
    const { now } = await open(options);
    expect(await now()).toBe(outcome);
  });

  it('presenting after the load: resolves at the first page finished, after showing it', async () => {
    const { loads, steps, now } = await open(AFTER_LOAD);
    expect(await now()).toBe('pending');
    loads();
    expect(await now()).toBe('resolved w-1');
    expect(steps).toEqual(['urlChangeEvent', 'show', 'browserPageLoaded']);
  });

  it('with a pre-show script: resolves only once the script has run, browserPageLoaded before', async () => {
    const { loads, scriptEnds, steps, now } = await open(WITH_SCRIPT);
    loads();
    expect(await now()).toBe('pending');
    // No show yet: with a script, show is handed to runPreShow and to the wait as their callback,
    // after browserPageLoaded has been sent.
    expect(steps).toEqual(['urlChangeEvent', 'browserPageLoaded']);
    scriptEnds();
    expect(await now()).toBe('resolved w-1');
    expect(steps).toEqual(['urlChangeEvent', 'browserPageLoaded', 'show']);
  });

  it('a pre-show script that never ends holds the call for the plugin’s 10 s only', async () => {
    const { loads, waitEnds, scriptEnds, steps, now } = await open(WITH_SCRIPT);
    loads();
    waitEnds();
    expect(await now()).toBe('resolved w-1');
    // The late script calls the same show callback the wait has already used, and its shown flag
    // makes the second call do nothing.
    scriptEnds();
    expect(steps.filter((s) => s === 'show')).toHaveLength(1);
  });

  it.each([
    [
      'with its description',
      'net::ERR_CONNECTION_REFUSED',
      'Initial page load failed: net::ERR_CONNECTION_REFUSED',
    ],
    ['without one', '', 'Initial page load failed'],
  ])(
    'a first page that fails rejects, %s, and the error page still shows',
    async (_case, description, message) => {
      const { loads, scriptEnds, steps, now } = await open(WITH_SCRIPT);
      loads(description);
      expect(await now()).toBe(`rejected ${message}`);
      // The failure settled the call before the script was started. The script's end still shows
      // the window, but the settle that follows finds the call answered and leaves the rejection
      // as it is.
      scriptEnds();
      expect(await now()).toBe(`rejected ${message}`);
      expect(steps).toEqual(['urlChangeEvent', 'pageLoadError', 'browserPageLoaded', 'show']);
    },
  );

  it('a window already shown has resolved: a failing first page only reports the error', async () => {
    const { loads, now, steps } = await open({ url: URL });
    loads('net::ERR_TIMED_OUT');
    expect(await now()).toBe('resolved w-1');
    // show comes first because it ran before the load began, and it resolved the call, so the
    // later failure can no longer reject it.
    expect(steps).toEqual(['show', 'urlChangeEvent', 'pageLoadError', 'browserPageLoaded']);
  });
});
