/*
 * Builds the server from environment options and listens on DISPATCH_PORT or the default port; a
 * failure to listen ends the process with code 1. SIGINT or SIGTERM closes the server first, then
 * exits with 0.
 */
import { createDispatchServer, DEFAULT_PORT, optionsFromEnv } from './server';

// `npm run dispatch`: the local dispatch service on the loopback interface.

const port = Number(process.env.DISPATCH_PORT ?? DEFAULT_PORT);
const options = optionsFromEnv();
const dispatch = createDispatchServer(options);

dispatch.listen(port).then(
  (bound) => {
    if (!options.quiet) {
      console.log(`[dispatch] listening on http://127.0.0.1:${bound}`);
      console.log(`[dispatch] sign in with 13800000001 (all modules) or 13800000002 (no modules)`);
      if (options.smsCode) console.log('[dispatch] fixed SMS code from DISPATCH_SMS_CODE');
    }
  },
  (error: unknown) => {
    console.error(
      `[dispatch] cannot listen on 127.0.0.1:${port}:`,
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Because of once, a second signal of the same kind meets no handler and Node's default action
  // ends a process whose close is stuck.
  process.once(signal, () => void dispatch.close().then(() => process.exit(0)));
}
