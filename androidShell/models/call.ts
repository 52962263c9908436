// What a model of a plugin needs of a call: its options read as PluginCall.java reads them, and
// its answer. The shell's bridge call is one; promiseCall makes one for a unit test's double.

export type JsonObject = Record<string, unknown>;

export interface ModelCall {
  readonly callbackId: string;
  readonly data: JsonObject;
  resolve(data?: JsonObject): void;
  /** PluginCall.reject: a message, and a code only when the Java gives one. */
  reject(message: string, code?: string, data?: JsonObject): void;
}

/** PluginCall.getString: a string, else the default. */
export function getString(call: ModelCall, key: string, fallback: string): string;
export function getString(call: ModelCall, key: string): string | undefined;
export function getString(call: ModelCall, key: string, fallback?: string) {
  const value = call.data[key];
  return typeof value === 'string' ? value : fallback;
}

/** PluginCall.getFloat / getDouble: any JSON number, else the default. */
export function getFloat(call: ModelCall, key: string, fallback: number): number {
  const value = call.data[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * PluginCall.getInt: JSONObject's value must already be an Integer (a JSON number without a
 * fraction that fits 32 bits); 1.5 or "1" answers the default.
 */
export function getInt(call: ModelCall, key: string, fallback: number): number {
  const value = call.data[key];
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 2 ** 31 - 1
    ? value
    : fallback;
}

export function getBoolean(call: ModelCall, key: string, fallback: boolean): boolean {
  const value = call.data[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** The error @capacitor/core hands the page for a rejected call (CapacitorException's fields). */
export function pageError(message: string, code?: string, data?: JsonObject): Error {
  return Object.assign(new Error(message), { code, data });
}

let nextId = 0;

/** A call whose answer settles a promise, as the page sees it: for a unit test's double. */
export function promiseCall<T = JsonObject | undefined>(
  data: JsonObject = {},
): { call: ModelCall; promise: Promise<T> } {
  let call!: ModelCall;
  const promise = new Promise<T>((resolve, reject) => {
    call = {
      callbackId: String(++nextId),
      data,
      resolve: (value) => resolve(value as T),
      reject: (message, code, extra) => reject(pageError(message, code, extra)),
    };
  });
  return { call, promise };
}
