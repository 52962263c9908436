import type { HttpRequest, HttpResponse } from '../platform';
import { envelope, type FakePlatform } from './fakePlatform';

// The one path router of the tests: the dispatch server scripted by path, every request recorded.

export interface SentRequest {
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, unknown>;
  /** The raw body as sent, for checks of key order and of null values. */
  body?: string;
  /** The raw query string as sent ("" for none), for checks of key order. */
  query: string;
  /** The request as the platform port got it (headers, time-outs). */
  request: HttpRequest;
}

export type Reply = HttpResponse | Promise<HttpResponse>;
export type Route = (request: SentRequest) => Reply;

function paramsOf(request: HttpRequest): Record<string, unknown> {
  if (request.method === 'POST')
    return request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
  return Object.fromEntries(new URL(request.url).searchParams.entries());
}

const emptySuccess: Route = () => envelope(200, null);

/**
 * Answers each path by its route (a reply or a function of the request); any other path by
 * `otherwise`, an empty success unless told. Every request is recorded, GET parameters as text, as
 * they arrive in a query string.
 */
export function routeServer(
  fake: FakePlatform,
  routes: Record<string, Route | HttpResponse> = {},
  otherwise: Route = emptySuccess,
) {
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
      request,
    };
    sent.push(entry);
    const route = table[path] ?? otherwise;
    return typeof route === 'function' ? route(entry) : route;
  });
  return {
    sent,
    /** The requests sent to `path`, in order. */
    to: (path: string) => sent.filter((r) => r.path === path),
    route(path: string, reply: Route | HttpResponse) {
      table[path] = reply;
    },
  };
}
