// The phone's view of the network for native requests: rules a journey sets (as page.route does for
// the browser's own requests) and the requests and replies it can wait for.

export type NetworkFailure = 'connectionrefused' | 'timedout' | 'namenotresolved' | 'connectionreset';

export interface RequestSeen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type RouteAction =
  | { kind: 'continue'; url?: string }
  | { kind: 'abort'; failure: NetworkFailure }
  | { kind: 'fulfill'; status: number; headers: Record<string, string>; body: string };

export interface NativeRoute {
  request(): RequestSeen;
  continue(options?: { url?: string }): void;
  abort(failure?: NetworkFailure): void;
  fulfill(options: {
    status?: number;
    headers?: Record<string, string>;
    contentType?: string;
    body?: string;
    json?: unknown;
  }): void;
}

type Pattern = string | { test(url: string): boolean };
type Handler = (route: NativeRoute) => void | Promise<void>;

const matches = (pattern: Pattern, url: string) =>
  typeof pattern === 'string' ? url.includes(pattern) || globMatch(pattern, url) : pattern.test(url);

function globMatch(glob: string, url: string): boolean {
  const source = glob
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*\*/g, '\uE000')
    .replace(/\*/g, '[^/]*')
    .replace(/\uE000/g, '.*')
    .replace(/\?/g, '\\?');
  return new RegExp(`^${source}$`).test(url);
}

export class ShellNetwork {
  private routes: { pattern: Pattern; handler: Handler }[] = [];
  private requestWaiters: { pattern: Pattern; resolve: (r: RequestSeen) => void }[] = [];
  private responseWaiters: { pattern: Pattern; resolve: (url: string) => void }[] = [];
  private listeners: ((request: RequestSeen) => void)[] = [];

  /** Every request the native side makes, as page.on('request') sees the browser's. */
  onRequest(listener: (request: RequestSeen) => void) {
    this.listeners.push(listener);
  }

  route(pattern: Pattern, handler: Handler) {
    // Put in front, because decide takes the first match: a later rule overrides an earlier one
    // for the same address.
    this.routes.unshift({ pattern, handler });
  }

  unroute(pattern: Pattern) {
    // Compared as text, so an equal regex literal written anew still removes the rule, and all
    // rules under that text go together.
    this.routes = this.routes.filter((r) => String(r.pattern) !== String(pattern));
  }

  waitForRequest(pattern: Pattern): Promise<RequestSeen> {
    // Only requests decided after this call count, and there is no time-out here: without a match
    // the promise stays pending.
    return new Promise((resolve) => this.requestWaiters.push({ pattern, resolve }));
  }

  /** Resolves when the head of a reply from an address that matches has arrived. */
  waitForResponse(pattern: Pattern): Promise<string> {
    return new Promise((resolve) => this.responseWaiters.push({ pattern, resolve }));
  }

  /** What the rules make of a request; the first rule (the last one set) that matches decides. */
  async decide(request: RequestSeen): Promise<RouteAction> {
    // Listeners and waiters are served before a rule is looked up, so they also see requests that
    // a rule then aborts or fulfils.
    for (const listener of this.listeners) listener(request);
    // A waiter leaves the list as it resolves, so it fires once; one request can settle several
    // waiters.
    this.requestWaiters = this.requestWaiters.filter((w) => {
      if (!matches(w.pattern, request.url)) return true;
      w.resolve(request);
      return false;
    });
    const rule = this.routes.find((r) => matches(r.pattern, request.url));
    if (!rule) return { kind: 'continue' };
    // The handler's first answer settles the decision and later ones change nothing. Until it
    // calls continue, abort or fulfill, the request stays undecided, which lets an async handler
    // hold it back.
    return new Promise<RouteAction>((resolve) => {
      void rule.handler({
        request: () => request,
        continue: (options) => resolve({ kind: 'continue', url: options?.url }),
        abort: (failure = 'connectionrefused') => resolve({ kind: 'abort', failure }),
        fulfill: (options) => {
          // Copied, so that setting the content type below leaves the caller's object as it was.
          const headers = { ...options.headers };
          // Only undefined means "no json": a json of null is sent as the text 'null', and json
          // wins over body when both are given.
          const body = options.json !== undefined ? JSON.stringify(options.json) : (options.body ?? '');
          if (options.contentType) headers['Content-Type'] = options.contentType;
          else if (options.json !== undefined) headers['Content-Type'] ??= 'application/json';
          resolve({ kind: 'fulfill', status: options.status ?? 200, headers, body });
        },
      });
    });
  }

  responded(url: string) {
    this.responseWaiters = this.responseWaiters.filter((w) => {
      if (!matches(w.pattern, url)) return true;
      w.resolve(url);
      return false;
    });
  }
}
