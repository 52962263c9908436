// Where the Capacitor bridge spends the Android build's time: the page's half (native-bridge.js
// turning a call into a message and an answer back into an object, on the page's main thread at the
// phone's slowdown) and the shell's native half (the plugin models in the bench's own process).
import type { NativeBridge } from '../../androidShell/bridge';

export interface PageBridgeTally {
  calls: number;
  /** Capacitor.toNative: the call's options serialised and posted. */
  postMs: number;
  /** androidBridge.onmessage: the answer's JSON parsed and its promise settled. */
  decodeMs: number;
  /** Characters of the answers that came back. */
  answerChars: number;
  /** The longest time from a call posted to its answer decoded, on the page's clock. */
  longestRoundTripMs: number;
}

declare global {
  interface Window {
    __bridge: PageBridgeTally & { reset(): void };
  }
}

// Runs after the shell's own document-start script, which made `androidBridge` and ran
// native-bridge.js: both halves it wraps are already there.
export const PAGE_BRIDGE_PROBE = () => {
  const cap = (window as unknown as { Capacitor?: { toNative?: (...args: unknown[]) => unknown } }).Capacitor;
  const bridge = (
    window as unknown as { androidBridge?: { onmessage: ((e: { data: string }) => void) | null } }
  ).androidBridge;
  const posted = new Map<string, number>();
  const tally = {
    calls: 0,
    postMs: 0,
    decodeMs: 0,
    answerChars: 0,
    longestRoundTripMs: 0,
    reset() {
      tally.calls = 0;
      tally.postMs = 0;
      tally.decodeMs = 0;
      tally.answerChars = 0;
      tally.longestRoundTripMs = 0;
    },
  };
  window.__bridge = tally;
  if (!cap?.toNative || !bridge?.onmessage) return;
  const toNative = cap.toNative;
  cap.toNative = function (...args: unknown[]) {
    const started = performance.now();
    const id = toNative.apply(this, args);
    const ended = performance.now();
    tally.calls += 1;
    tally.postMs += ended - started;
    if (typeof id === 'string') posted.set(id, started);
    return id;
  };
  const onmessage = bridge.onmessage;
  bridge.onmessage = function (event: { data: string }) {
    const started = performance.now();
    onmessage.call(this, event);
    const ended = performance.now();
    tally.decodeMs += ended - started;
    tally.answerChars += event.data.length;
    // The shell writes the answer's keys in MessageHandler's order: the id comes first.
    const id = /"callbackId":"([^"]*)"/.exec(event.data.slice(0, 80))?.[1];
    const at = id === undefined ? undefined : posted.get(id);
    if (at !== undefined) {
      tally.longestRoundTripMs = Math.max(tally.longestRoundTripMs, ended - at);
      posted.delete(id!);
    }
  };
};

export const TAKE_PAGE_BRIDGE = () => {
  const { calls, postMs, decodeMs, answerChars, longestRoundTripMs } = window.__bridge;
  window.__bridge.reset();
  return { calls, postMs, decodeMs, answerChars, longestRoundTripMs };
};

export interface NativeTally {
  /** Calls answered, by plugin and method. */
  byMethod: Map<string, number>;
  /** From a call received to its answer sent, summed: the plugin models and what they wait for. */
  nativeMs: number;
  /** Sending the answers: the message serialised and queued for the page. */
  answerMs: number;
  /** The largest CapacitorHttp reply handed back, for timing its decoding apart afterwards. */
  largestReply?: unknown;
  largestReplyChars: number;
}

/** Times the shell's native half of every call from now on; `take` reads and clears the tally. */
export function watchNativeBridge(bridge: NativeBridge): { take(): NativeTally } {
  const fresh = (): NativeTally => ({ byMethod: new Map(), nativeMs: 0, answerMs: 0, largestReplyChars: 0 });
  let tally = fresh();
  const received = new Map<string, number>();
  let replies: unknown[] = [];
  const receive = bridge.receive.bind(bridge);
  bridge.receive = (documentId, json) => {
    // The page's message names its call first.
    const id = /"callbackId":"([^"]*)"/.exec(json.slice(0, 80))?.[1];
    if (id !== undefined && id !== '-1') received.set(id, performance.now());
    receive(documentId, json);
  };
  const sendResponse = bridge.sendResponse.bind(bridge);
  bridge.sendResponse = (call, data, error) => {
    const started = performance.now();
    sendResponse(call, data, error);
    const ended = performance.now();
    tally.answerMs += ended - started;
    const at = received.get(call.callbackId);
    if (at !== undefined && !call.keepAlive) {
      tally.nativeMs += started - at;
      received.delete(call.callbackId);
    }
    const name = `${call.pluginId}.${call.methodName}`;
    tally.byMethod.set(name, (tally.byMethod.get(name) ?? 0) + 1);
    // Kept as they are: sized after the run, so that nothing extra runs while it is timed.
    if (call.pluginId === 'CapacitorHttp' && data && 'data' in data) replies.push(data.data);
  };
  return {
    take() {
      const taken = tally;
      for (const reply of replies) {
        const chars = typeof reply === 'string' ? reply.length : (JSON.stringify(reply)?.length ?? 0);
        if (chars > taken.largestReplyChars) {
          taken.largestReplyChars = chars;
          taken.largestReply = reply;
        }
      }
      replies = [];
      tally = fresh();
      return taken;
    },
  };
}
