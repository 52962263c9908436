// What the bench runs inside the page. Each function is sent to the page as its source text, so it
// reads nothing from this module's scope.

interface LaunchMarks {
  picturePaint?: number;
  /**
   * The frame after the picture's bytes arrived: its paint where the engine reports none (headless
   * Chromium 84 gives neither element timing of a background picture nor paint timing).
   */
  pictureFrame?: number;
  launchShownAt?: number;
}

interface HomeMarks {
  cardsPainted?: number;
}

export interface Interaction {
  /**
   * The Event Timing API's `interactionId`: the events of one tap or key press share it. Engines
   * before Chromium 96 have none; there the probe's own count of taps and key presses stands in.
   */
  id: number;
  kind: 'tap' | 'key';
  /** The longest duration among its events, from the input to the next frame painted (as INP). */
  duration: number;
  screen: string;
  control: string;
}

declare global {
  interface Window {
    __interactions: { taken: Interaction[]; taps: number; keys: number };
    __push: Promise<PushTimes>;
    __pushEvents: () => number;
    __launch: LaunchMarks;
    __home: HomeMarks;
    __tap: Promise<number>;
    __liveTimers: () => string[];
    __spoken: () => number;
  }
}

// Records when the launch picture was painted and when the app's own first frame was drawn (the
// frame that shows its launch screen, after its script has run). Largest contentful paint leaves out
// a picture that fills the whole view, so the picture's elements are marked for element timing as
// soon as they are inserted, before their first paint. Headless Chromium 84 reports no paint of the
// picture at all; the frame after its bytes arrived stands in there.
export const LAUNCH_PROBE = () => {
  window.__launch = {};
  let shown = false;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceElementTiming[]) {
      if (!entry.url || !entry.url.includes('icon_launch')) continue;
      const at = entry.renderTime || entry.startTime;
      if (window.__launch.picturePaint === undefined || at < window.__launch.picturePaint)
        window.__launch.picturePaint = at;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.name.includes('icon_launch') || window.__launch.pictureFrame !== undefined) continue;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          // Not `??=`: the probe runs on Chromium 84 too, which lacks it.
          if (window.__launch.pictureFrame === undefined) window.__launch.pictureFrame = performance.now();
        };
        channel.port2.postMessage(0);
      });
    }
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver(() => {
    for (const el of Array.from(document.querySelectorAll('#boot, [data-testid="launch-page"]'))) {
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'launch-picture');
    }
    if (!shown && document.querySelector('[data-testid="launch-page"]')) {
      shown = true;
      // The message runs once the frame that shows the launch screen has been produced.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__launch.launchShownAt = performance.now();
        };
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { childList: true, subtree: true });
};

interface PerformanceElementTiming extends PerformanceEntry {
  renderTime: number;
  url: string;
}

/** The scripts the page fetched, with the time each request started. */
export const SCRIPTS_PROBE = () =>
  (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => /\.m?js(\?|$)/.test(e.name))
    .map((e) => ({ url: e.name, startTime: e.startTime }));

// Time from navigation to the frame after the home screen shows its first shift card: the moment
// the driver can read and tap today's work. A card built beneath another screen (hidden) does not
// count until that screen has gone.
export const HOME_PROBE = () => {
  window.__home = {};
  const watch = new MutationObserver(() => {
    const card = document.querySelector('[data-testid="home-page"] [data-testid="shift-card"]');
    // Laid out and not hidden (what `checkVisibility` tells, which engines before Chromium 105 lack).
    if (!card || card.getClientRects().length === 0 || getComputedStyle(card).visibility !== 'visible')
      return;
    watch.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__home.cardsPainted = performance.now();
      };
      channel.port2.postMessage(0);
    });
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
};

export interface ScrollRun {
  /** Time between frames, one list per stretch. */
  stretches: number[][];
  reachedEnd: boolean;
  nodes: number;
  listNodes: number;
  scrollHeight: number;
}

// Scrolls the top screen's list at a steady speed (px/s, as a finger fling moves it) in stretches
// spread evenly over its length, the last one ending at its very end, and collects the time between
// frames. The jump to the start of a stretch is not measured. A list shorter than a stretch is
// scrolled from its top to its end once per stretch.
export const SCROLL_PROBE = async ({
  speed,
  stretchMs,
  stretches,
}: {
  speed: number;
  stretchMs: number;
  stretches: number;
}): Promise<ScrollRun> => {
  const screens = document.querySelectorAll('[data-route]');
  const list = screens[screens.length - 1]!.querySelector<HTMLElement>('[data-testid="pull-list"]')!;
  const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const runs: number[][] = [];
  const length = (speed * stretchMs) / 1000;
  for (let i = 0; i < stretches; i += 1) {
    const span = list.scrollHeight - list.clientHeight;
    const last = i === stretches - 1;
    list.scrollTop = stretches === 1 ? 0 : Math.max(0, ((span - length) * i) / (stretches - 1));
    await pause(400);
    const deltas: number[] = [];
    runs.push(deltas);
    await new Promise<void>((resolve) => {
      let previous: number | undefined;
      let started = 0;
      const tick = (now: number) => {
        if (previous === undefined) started = now;
        else {
          deltas.push(now - previous);
          // The same step every frame, so that a late frame does not make the next one's work larger.
          list.scrollTop += speed / 60;
        }
        previous = now;
        // Rows measured on the way may lengthen the list: the last stretch goes on to the end.
        const over = now - started >= (last ? 3 * stretchMs : stretchMs);
        if (atEnd() || over) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }
  await pause(400);
  return {
    stretches: runs,
    reachedEnd: atEnd(),
    nodes: document.getElementsByTagName('*').length,
    listNodes: list.getElementsByTagName('*').length,
    scrollHeight: list.scrollHeight,
  };
};

// Resolves with the time from the next pointerdown to the frame after `selector` appears. Without a
// selector (the reference) it resolves with the frame after the tap's click, which is the least any
// reaction to a tap can take: the same touch events, no work.
export const TAP_PROBE = (selector: string | null) => {
  window.__tap = new Promise((resolve) => {
    let downAt: number | undefined;
    const afterNextFrame = () =>
      requestAnimationFrame(() => {
        // The message runs after the frame has been produced.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - downAt!);
        channel.port2.postMessage(0);
      });
    const listen = { capture: true, once: true };
    document.addEventListener('pointerdown', (e) => (downAt = e.timeStamp), listen);
    if (!selector) {
      document.addEventListener('click', afterNextFrame, listen);
      return;
    }
    const watch = new MutationObserver(() => {
      if (downAt !== undefined && document.querySelector(selector)) {
        watch.disconnect();
        afterNextFrame();
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
};

export const TAP_RESULT = () => window.__tap;

// Installed before the app's own scripts (and after a fake clock, whose timers it then follows):
// follows every timer from its start until it fires (timeouts) or is cleared.
export const TIMER_PROBE = () => {
  const live = new Map<unknown, string>();
  type Handler = (...args: unknown[]) => void;
  type Starter = (handler: Handler | string, delay?: number, ...args: unknown[]) => number;
  type Stopper = (id?: number) => void;
  const own = {
    setTimeout: window.setTimeout as unknown as Starter,
    setInterval: window.setInterval as unknown as Starter,
    clearTimeout: window.clearTimeout as Stopper,
    clearInterval: window.clearInterval as Stopper,
  };
  const patched = window as unknown as Record<string, unknown>;
  patched.setTimeout = function (handler: Handler | string, delay?: number, ...args: unknown[]) {
    if (typeof handler !== 'function') return own.setTimeout.call(window, handler, delay, ...args);
    const id = own.setTimeout.call(
      window,
      function (this: unknown, ...a: unknown[]) {
        live.delete(id);
        return handler.apply(this, a);
      },
      delay,
      ...args,
    );
    live.set(id, `timeout ${Number(delay) || 0} ms`);
    return id;
  };
  patched.setInterval = function (handler: Handler | string, delay?: number, ...args: unknown[]) {
    const id = own.setInterval.call(window, handler, delay, ...args);
    if (typeof handler === 'function') live.set(id, `interval ${Number(delay) || 0} ms`);
    return id;
  };
  // Either clear function clears either kind in browsers.
  patched.clearTimeout = function (id?: number) {
    live.delete(id);
    return own.clearTimeout.call(window, id);
  };
  patched.clearInterval = function (id?: number) {
    live.delete(id);
    return own.clearInterval.call(window, id);
  };
  window.__liveTimers = () => [...live.values()].sort();
};

export const LIVE_TIMERS = () => window.__liveTimers();

// Counts the utterances handed to the speech engine; the engine itself is left as the browser has it.
export const SPEECH_PROBE = () => {
  let spoken = 0;
  const synth = window.speechSynthesis;
  if (synth) {
    const speak = synth.speak.bind(synth);
    synth.speak = (utterance: SpeechSynthesisUtterance) => {
      spoken += 1;
      speak(utterance);
    };
  }
  window.__spoken = () => spoken;
};

export const SPOKEN = () => window.__spoken();

// Installed before the app's scripts: every interaction's latency by the Event Timing API, grouped
// by interactionId. The screen and control are read when the input arrives (capture listeners),
// since the entry comes after its frame, when a tap may already have changed the screen. The API
// reports only events of 16 ms or more; the listeners count every tap (a pointerdown) and key press
// (a keydown), so that the ones it leaves out are still counted. An engine without Event Timing of
// every event (before Chromium 85: only the first input) gets each event timed the same way by hand:
// from its time stamp to the frame after its handlers, every one of them.
export const INTERACTION_PROBE = () => {
  const eventTiming = PerformanceObserver.supportedEntryTypes?.includes('event') ?? false;
  const byId = new Map<number, Interaction>();
  const taken: Interaction[] = [];
  const seen = new Map<number, { screen: string; control: string; own: number }>();
  const state = { taken, taps: 0, keys: 0 };
  window.__interactions = state;
  let own = 0;
  // A screen by its page element's test id (or its title), and "+ dialog" while one is open over it.
  const screenOf = () => {
    const shown = document.querySelectorAll('[data-route]:not([aria-hidden="true"])');
    const top = shown[shown.length - 1];
    const name =
      top?.querySelector('[data-testid$="-page"]')?.getAttribute('data-testid') ??
      top?.querySelector('h1')?.textContent ??
      'start';
    return document.querySelector('[role="dialog"]') ? `${name} + dialog` : name;
  };
  const controlOf = (target: EventTarget | null) => {
    if (!(target instanceof Element)) return 'document';
    const el =
      target.closest('button, a, input, textarea, label, [role="tab"], [role="button"], [data-testid]') ??
      target;
    const id = el.getAttribute('data-testid');
    const text = (
      el.getAttribute('aria-label') ||
      (el as HTMLElement).innerText ||
      el.getAttribute('placeholder') ||
      ''
    )
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 16);
    return [id ?? el.tagName.toLowerCase(), text && `“${text}”`].filter(Boolean).join(' ');
  };
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'keypress', 'keyup']) {
    document.addEventListener(
      type,
      (e) => {
        // A tap starts with its pointerdown, a key press with its keydown; the rest belong to it.
        if (type === 'pointerdown') {
          own += 1;
          state.taps += 1;
        } else if (type === 'keydown') {
          own += 1;
          state.keys += 1;
        }
        if (!seen.has(e.timeStamp))
          seen.set(e.timeStamp, { screen: screenOf(), control: controlOf(e.target), own });
        if (!eventTiming) {
          const where = seen.get(e.timeStamp)!;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () =>
              record(where.own, type, performance.now() - e.timeStamp, where.screen, where.control);
            channel.port2.postMessage(0);
          });
        }
      },
      { capture: true },
    );
  }
  const record = (id: number, name: string, duration: number, screen: string, control: string) => {
    const known = byId.get(id);
    if (!known) {
      const kind = name.startsWith('key') ? ('key' as const) : ('tap' as const);
      const interaction = { id, kind, duration, screen, control };
      byId.set(id, interaction);
      taken.push(interaction);
    } else if (duration > known.duration) known.duration = duration;
  };
  if (!eventTiming) return;
  const inputs = new Set(['pointerdown', 'pointerup', 'click', 'keydown', 'keypress', 'keyup']);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
      const where = seen.get(entry.startTime);
      const id = entry.interactionId ?? (inputs.has(entry.name) ? where?.own : undefined);
      if (!id) continue;
      record(id, entry.name, entry.duration, where?.screen ?? screenOf(), where?.control ?? entry.name);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

export interface PushTimes {
  /** From the tap's pointerdown to the frame after the new screen's title and content are drawn. */
  drawn: number;
  /** When the new screen's entrance animation ended, from the same pointerdown. */
  entered?: number;
}

// Resolves with the time from the next pointerdown to the frame after the top screen shows its title
// and `content` (laid out and not hidden): what the driver waits for after a tap that opens a screen.
// Beside it, the tap's own Event Timing duration (the longest of its events), which stops at the
// first frame after the tap whatever that frame shows.
export const PUSH_PROBE = (content: string) => {
  let downAt: number | undefined;
  let entered: number | undefined;
  let longest = 0;
  const eventTiming = PerformanceObserver.supportedEntryTypes?.includes('event') ?? false;
  const events = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // The tap's own events start within a moment of its pointerdown.
      if (downAt !== undefined && entry.startTime >= downAt - 1 && entry.startTime <= downAt + 300)
        longest = Math.max(longest, entry.duration);
    }
  });
  // Without Event Timing (before Chromium 85) each of the tap's events is timed by hand, as the
  // interaction probe does: to the frame after its handlers.
  const byHand = (e: Event) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (longest = Math.max(longest, performance.now() - e.timeStamp));
      channel.port2.postMessage(0);
    });
  const tapEvents = ['pointerdown', 'pointerup', 'click'];
  if (eventTiming) events.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  else for (const type of tapEvents) document.addEventListener(type, byHand, { capture: true });
  const slidIn = (e: Event) => {
    if (downAt !== undefined && (e.target as Element).hasAttribute?.('data-route'))
      entered = performance.now() - downAt;
  };
  window.__pushEvents = () => {
    events.disconnect();
    for (const type of tapEvents) document.removeEventListener(type, byHand, { capture: true });
    document.removeEventListener('animationend', slidIn, { capture: true });
    return longest;
  };
  document.addEventListener('pointerdown', (e) => (downAt = e.timeStamp), { capture: true, once: true });
  document.addEventListener('animationend', slidIn, { capture: true });
  window.__push = new Promise((resolve) => {
    const shows = (el: Element | null) =>
      el !== null && el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible';
    const check = () => {
      if (downAt === undefined) return;
      const screens = document.querySelectorAll('[data-route]');
      const top = screens[screens.length - 1];
      if (!top || !shows(top.querySelector('h1')) || !shows(top.querySelector(content))) return;
      watch.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const drawn = performance.now() - downAt!;
          // The entrance ends some frames later; wait for it a while, no longer.
          setTimeout(() => resolve({ drawn, entered }), 600);
        };
        channel.port2.postMessage(0);
      });
    };
    const watch = new MutationObserver(check);
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
};

export const PUSH_RESULT = async () => ({ ...(await window.__push), eventTiming: window.__pushEvents() });

// A phone hands a tel: address to its dialler; headless Chromium has none, and a tab that tried to
// open one may stop taking touches. The address is kept instead of handed on.
export const DIALLER_PROBE = () => {
  const click = HTMLAnchorElement.prototype.click;
  const dialled: string[] = [];
  (window as unknown as { __dialled: string[] }).__dialled = dialled;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.protocol === 'tel:') dialled.push(this.href);
    else click.call(this);
  };
};

/** The interactions taken since the last call, and the taps and key presses counted in all. */
export const TAKE_INTERACTIONS = () => {
  const { taken, taps, keys } = window.__interactions;
  return { taken: taken.splice(0), taps, keys };
};

export const DOM_NODES = () => document.getElementsByTagName('*').length;
