// Before a run starts its own servers: a port another program already holds is said with the
// setting that moves it, instead of a server's bare "address in use" (or the test runner taking
// the other program for its own server).
import { spawnSync } from 'node:child_process';

const PROBE = `
const server = require('node:net').createServer();
server.once('error', () => process.exit(1));
server.listen(Number(process.argv[1]), '127.0.0.1', () => server.close(() => process.exit(0)));
`;

/** Whether nothing listens on 127.0.0.1:`port` (asked of a child process, so it can be asked synchronously). */
export function portFree(port) {
  return spawnSync(process.execPath, ['-e', PROBE, String(port)]).status === 0;
}

/** Each `{ port, setting }` that is taken, said in one message; null when all are free. */
export function takenPortsMessage(ports) {
  const taken = ports.filter(({ port }) => !portFree(port));
  if (taken.length === 0) return null;
  const lines = taken.map(
    ({ port, setting }) =>
      `  port ${port} is in use: stop what holds it, or run with ${setting}=<another port>`,
  );
  return `Cannot start the local servers:\n${lines.join('\n')}`;
}
