import { onTestFinished } from 'vitest';
import { envelope, type FakePlatform } from '../fakePlatform';
import type { HttpRequest, HttpResponse } from '../../platform';
import { overlayStore } from '../../ui/overlay';

export interface SentRequest {
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, unknown>;
  /** The raw body as sent, for checks of key order and of null values. */
  body?: string;
  /** The raw query string as sent ("" for none), for checks of key order. */
  query: string;
}

export type Reply = HttpResponse | Promise<HttpResponse>;
export type Route = (request: SentRequest) => Reply;

function paramsOf(request: HttpRequest): Record<string, unknown> {
  if (request.method === 'POST')
    return request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
  return Object.fromEntries(new URL(request.url).searchParams.entries());
}

/**
 * Scripts the dispatch server by path; an unscripted path answers 200 with no data. Every request
 * is recorded (GET parameters arrive as text, as in a query string).
 */
export function scriptServer(fake: FakePlatform, routes: Record<string, Route | HttpResponse> = {}) {
  const sent: SentRequest[] = [];
  const table = { ...routes };
  fake.onHttp((request) => {
    const { pathname: path, search: query } = new URL(request.url);
    const entry: SentRequest = {
      method: request.method,
      path,
      params: paramsOf(request),
      body: request.body,
      query,
    };
    sent.push(entry);
    const route = table[path];
    if (!route) return envelope(200, null);
    return typeof route === 'function' ? route(entry) : route;
  });
  return {
    sent,
    to: (path: string) => sent.filter((r) => r.path === path),
    route(path: string, reply: Route | HttpResponse) {
      table[path] = reply;
    },
  };
}

/** Every toast shown from now on, in order. */
export function recordToasts(): string[] {
  const texts: string[] = [];
  let lastSerial = -1;
  const stop = overlayStore.subscribe(() => {
    const item = overlayStore.get();
    if (item.kind === 'toast' && item.serial !== lastSerial) {
      lastSerial = item.serial;
      texts.push(item.text);
    }
  });
  onTestFinished(() => void stop());
  return texts;
}
