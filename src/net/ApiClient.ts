import { platform, TransportError, type HttpResponse } from '../platform';
import type { Json } from '../records/fields';
import { ProfileStore } from '../records/ProfileStore';
import { hideLoading, showLoading, showToast } from '../ui/layers/overlay';
import { serviceUrl } from '../settings';
import { signInExpired } from './signInExpiry';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './timeouts';
import { requestLogLine } from './debugLine';
import { TRANSPORT_FAILURE_MESSAGE, TRANSPORT_FAILURE_TOAST, UNEXPECTED_CODE_TOAST } from './failures';

// The HTTP client: one exchange with the dispatch server, its envelope, its toasts and its spinner.
// Only send.ts calls it; everything else sends an operation of the table through send.

export type RequestMethod = 'get' | 'post';
export type Params = Record<string, Json>;
export type OnFailure = (message: string) => void;
/**
 * Called when a reply is dropped unread (a body that is no JSON object): neither of the other two
 * callbacks runs then, so a screen whose indicator waits for the reply needs this to end it.
 */
export type OnDropped = () => void;

/** One exchange: where it goes, what it carries, and what is done with its outcome. */
export interface Exchange {
  path: string;
  method: RequestMethod;
  params: Params;
  /** Covers the screen with the loading spinner while the exchange runs. */
  spinner?: boolean;
  /** Refusals (envelope 500) are routine and shown to nobody. */
  silentRefusal?: boolean;
  /** The envelope's "data", for code 200. */
  onSuccess?: (data: Json) => void;
  onFailure?: OnFailure;
  onDropped?: OnDropped;
}

const CONTENT_TYPE = 'application/json;charset=utf-8';
const SIGN_IN_EXPIRED_DELAY_MS = 1000;
const nothing = () => {};

function buildUrl(path: string, method: RequestMethod, params: Params): string {
  const url = serviceUrl(path);
  if (method === 'post') return url;
  const query = Object.entries(params)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&');
  return query ? `${url}?${query}` : url;
}

function messageOf(envelope: Record<string, unknown>): string {
  const msg = envelope.msg;
  if (typeof msg === 'string') return msg;
  if (msg === undefined || msg === null) return '';
  // A parsed object can shadow its toString ({"toString":null}); such a msg has no text, but the
  // refusal is still one: its toast, the failure callback and a 502's sign-out must not be lost.
  try {
    return String(msg);
  } catch {
    return '';
  }
}

function parseEnvelope(response: HttpResponse): Record<string, unknown> {
  const parsed: unknown = JSON.parse(response.body);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('回复不是 JSON 对象');
  }
  return parsed as Record<string, unknown>;
}

function logHandlingError(path: string, error: unknown): void {
  platform().log.debug(`请求处理失败：${path} ${String(error)}`);
}

async function request({
  path,
  method,
  params,
  spinner: showSpinner = false,
  silentRefusal = false,
  onSuccess = nothing,
  onFailure = nothing,
  onDropped,
}: Exchange): Promise<void> {
  const { http, log } = platform();
  const token = ProfileStore.token();
  const headers: Record<string, string> = { 'Content-Type': CONTENT_TYPE };
  if (token) headers.Authorization = token;
  const url = buildUrl(path, method, params);
  const body = method === 'post' ? params : null;
  if (showSpinner) showLoading();
  let response: HttpResponse;
  try {
    log.debug(requestLogLine(url, body, headers, token ? [token] : []));
    response = await http.send({
      method: method === 'get' ? 'GET' : 'POST',
      url,
      headers,
      body: body ? JSON.stringify(body) : undefined,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status > 299)
      throw new TransportError('badResponse', String(response.status));
  } catch (error) {
    const kind = error instanceof TransportError ? error.kind : 'unknown';
    try {
      onFailure(TRANSPORT_FAILURE_MESSAGE);
    } catch (callbackError) {
      // A faulty failure callback must neither reject this promise nor keep the spinner up.
      logHandlingError(path, callbackError);
    }
    // The toast replaces the spinner, if one is up.
    showToast(TRANSPORT_FAILURE_TOAST[kind]);
    return;
  }
  if (showSpinner) hideLoading();
  let handedOn = false;
  try {
    if (response.status !== 200) {
      const statusText = response.statusText || String(response.status);
      onFailure(statusText);
      showToast(statusText);
      return;
    }
    const envelope = parseEnvelope(response);
    handedOn = true;
    const code = envelope.code;
    if (code === 200) {
      onSuccess((envelope.data ?? null) as Json);
      return;
    }
    const msg = messageOf(envelope);
    if (code === 502) {
      ProfileStore.clear();
      setTimeout(signInExpired, SIGN_IN_EXPIRED_DELAY_MS);
    } else if (code === 500) {
      if (!silentRefusal) showToast(msg);
    } else {
      showToast(UNEXPECTED_CODE_TOAST);
    }
    onFailure(msg);
  } catch (error) {
    // A body that is no JSON object ends the request quietly; so does a fault of the caller's handler.
    logHandlingError(path, error);
    if (handedOn || !onDropped) return;
    try {
      onDropped();
    } catch (droppedError) {
      logHandlingError(path, droppedError);
    }
  }
}

export const ApiClient = { request };
