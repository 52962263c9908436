import { createServer, type Server } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { portFree, takenPortsMessage } from './portsFree.mjs';

let held: Server | undefined;
// Closes the held server even when an expectation failed; without one it resolves at once.
afterEach(() => new Promise<void>((resolve) => (held ? held.close(() => resolve()) : resolve())));

it('names the setting that moves a port already taken, and only that one', async () => {
  held = createServer();
  // Port 0 lets the system pick an unused port, readable from address() only once listening.
  const port = await new Promise<number>((resolve) =>
    held!.listen(0, '127.0.0.1', () => resolve((held!.address() as { port: number }).port)),
  );
  // A port just let go by the system is free again.
  const spare = createServer();
  const free = await new Promise<number>((resolve) =>
    spare.listen(0, '127.0.0.1', () => resolve((spare.address() as { port: number }).port)),
  );
  // The close must finish before the probe, or this port would still count as taken.
  await new Promise((resolve) => spare.close(resolve));
  expect(portFree(port)).toBe(false);
  expect(portFree(free)).toBe(true);
  const message = takenPortsMessage([
    { port, setting: 'E2E_APP_PORT' },
    { port: free, setting: 'E2E_DISPATCH_PORT' },
  ]);
  expect(message).toContain(
    `port ${port} is in use: stop what holds it, or run with E2E_APP_PORT=<another port>`,
  );
  expect(message).not.toContain('E2E_DISPATCH_PORT');
  expect(takenPortsMessage([{ port: free, setting: 'E2E_APP_PORT' }])).toBeNull();
});
