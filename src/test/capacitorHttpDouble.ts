import { vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import {
  JavaException as JavaThrown,
  parseJSON,
  readStreamAsString,
} from '../../androidShell/models/orgJson';

// CapacitorHttp on Android as its source in @capacitor/android shows it:
// - capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java: a thrown exception rejects
//   the call with message = e.getLocalizedMessage() and code = e.getClass().getSimpleName();
// - capacitor/src/main/java/com/getcapacitor/PluginCall.java: a null message leaves the key out;
// - capacitor/src/main/assets/native-bridge.js (returnResult): the rejection is an Error carrying
//   the keys that came over;
// - capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java (buildResponse,
//   readData, parseJSON, readStreamAsString): the reply is { status, headers, url, data }, plus
//   error: true when HttpURLConnection had an error stream (a status of 400 and more), where a
//   Content-Type containing "application/json" hands data over parsed, whatever responseType says;
//   a HEAD has no error stream, so for a status of 400 and more readData reads the input stream and
//   HttpURLConnection throws FileNotFoundException with the request's address as its message.
// These are the sources of @capacitor/android 9 as installed. The body is decoded by androidShell/models/orgJson.ts,
// which follows Android's lenient org.json.

/** What the server sent. */
export interface ServerReply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * A Java exception thrown inside the request, by its simple class name and its message; a null
 * class stands for the plugin's own refusals, which carry no code.
 */
export interface JavaException {
  exception: string | null;
  message: string | null;
}

export type Outcome = ServerReply | JavaException;

function base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

function header(headers: Record<string, string>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

function readData(reply: ServerReply, responseType: string | undefined): unknown {
  const headers = reply.headers ?? {};
  const contentType = header(headers, 'Content-Type');
  const body = reply.body ?? '';
  // HttpURLConnection has an error stream for a status of 400 and more.
  if (reply.status >= 400) {
    const json =
      contentType?.includes('application/json') || contentType?.includes('application/vnd.api+json');
    return json ? parseJSON(readStreamAsString(body)) : readStreamAsString(body);
  }
  if (contentType?.includes('application/json')) return parseJSON(readStreamAsString(body));
  switch ((responseType ?? 'text').toLowerCase()) {
    case 'arraybuffer':
    case 'blob':
      return base64(body);
    case 'json':
      return parseJSON(readStreamAsString(body));
    default:
      return readStreamAsString(body);
  }
}

/** The rejection as JavaScript sees it. */
export function rejection(exception: string | null, message: string | null): Error & { code?: string } {
  const error: Error & { code?: string } = new Error('');
  if (message !== null) error.message = message;
  if (exception !== null) error.code = exception;
  return error;
}

/**
 * A stand-in for `CapacitorHttp`: every request is answered by `answer`, which plays the server
 * (or throws, by returning a Java exception).
 */
export function createCapacitorHttpDouble() {
  let answer: (options: HttpOptions) => Outcome = () => ({ status: 200, body: '' });
  const request = vi.fn(async (options: HttpOptions): Promise<HttpResponse> => {
    const outcome = answer(options);
    if ('exception' in outcome) throw rejection(outcome.exception, outcome.message);
    if (options.method?.toUpperCase() === 'HEAD' && outcome.status >= 400) {
      throw rejection('FileNotFoundException', options.url);
    }
    try {
      const response: HttpResponse & { error?: true } = {
        status: outcome.status,
        headers: outcome.headers ?? {},
        url: options.url,
        data: readData(outcome, options.responseType),
      };
      if (outcome.status >= 400) response.error = true;
      return response;
    } catch (error) {
      if (error instanceof JavaThrown) throw rejection(error.exception, error.message);
      throw error;
    }
  });
  return {
    CapacitorHttp: { request },
    request,
    answer(next: (options: HttpOptions) => Outcome) {
      answer = next;
    },
  };
}
