import type { TransportFailureKind } from '../types';

// CapacitorHttp rejects a failed exchange with `code` = the Java exception's simple class name and
// `message` = its message (absent when Java had none). The class says most; the message decides
// where one class covers two kinds (a time-out while connecting or while reading) and stands in
// when there is no class (a rejection from the bridge itself).

type Rule = TransportFailureKind | ((message: string) => TransportFailureKind);

const CONNECTING = /failed to connect|connect timed out/i;
const TIMED_OUT = /timeout|timed out/i;
const CERTIFICATE = /certif|CertPath|trust anchor|not verified/i;
const CANCELLED = /cancel|interrupted|shut ?down/i;
const NO_CONNECTION =
  /Unable to resolve host|ECONNREFUSED|Connection refused|EHOSTUNREACH|No route to host|ENETUNREACH|Network is unreachable|Connection reset|Software caused connection abort/i;

const BY_CLASS: Record<string, Rule> = {
  // OkHttp inside HttpURLConnection: "failed to connect to host/ip (port 443) from … after 20000ms"
  // while connecting; "timeout" or "Read timed out" while waiting for the reply.
  SocketTimeoutException: (message) => (CONNECTING.test(message) ? 'connectTimeout' : 'receiveTimeout'),
  // Okio's deadline says "timeout"; a thread stopped under the request says "interrupted".
  InterruptedIOException: (message) => (TIMED_OUT.test(message) ? 'receiveTimeout' : 'cancelled'),
  UnknownHostException: 'connectionError',
  // Refused, unreachable or no route, whatever the message says about the time it took.
  ConnectException: 'connectionError',
  NoRouteToHostException: 'connectionError',
  PortUnreachableException: 'connectionError',
  SocketException: 'connectionError',
  ProtocolException: 'connectionError',
  EOFException: 'connectionError',
  SSLHandshakeException: 'badCertificate',
  SSLPeerUnverifiedException: 'badCertificate',
  SSLKeyException: 'badCertificate',
  CertPathValidatorException: 'badCertificate',
  CertificateException: 'badCertificate',
  CertificateExpiredException: 'badCertificate',
  CertificateNotYetValidException: 'badCertificate',
  // A TLS session that broke after the handshake is a broken connection, not a bad certificate.
  SSLException: (message) => (CERTIFICATE.test(message) ? 'badCertificate' : 'connectionError'),
  SSLProtocolException: (message) => (CERTIFICATE.test(message) ? 'badCertificate' : 'connectionError'),
  // OkHttp's own cancellation ("Canceled"); any other plain I/O failure lost the connection.
  IOException: (message) => (CANCELLED.test(message) ? 'cancelled' : 'connectionError'),
};

function byMessage(message: string): TransportFailureKind {
  if (NO_CONNECTION.test(message)) return 'connectionError';
  if (CONNECTING.test(message)) return 'connectTimeout';
  if (TIMED_OUT.test(message)) return 'receiveTimeout';
  if (CERTIFICATE.test(message) || /SSL/.test(message)) return 'badCertificate';
  if (CANCELLED.test(message)) return 'cancelled';
  return 'unknown';
}

export interface NativeHttpRejection {
  code: string | undefined;
  message: string;
}

export function rejectionOf(error: unknown): NativeHttpRejection {
  const fields = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return {
    code: typeof fields.code === 'string' ? fields.code : undefined,
    message: typeof fields.message === 'string' ? fields.message : typeof error === 'string' ? error : '',
  };
}

/** The transport failure kind of a CapacitorHttp rejection: by class name first, then by message. */
export function failureKindOf(error: unknown): TransportFailureKind {
  const { code, message } = rejectionOf(error);
  const rule = code === undefined ? undefined : BY_CLASS[code];
  if (rule === undefined) return byMessage(message);
  return typeof rule === 'function' ? rule(message) : rule;
}
