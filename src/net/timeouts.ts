/** How long the client waits to connect, and then for the reply, on every exchange. */
export const CONNECT_TIMEOUT_MS = 20_000;
export const RECEIVE_TIMEOUT_MS = 20_000;
