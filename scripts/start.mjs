// One command for a fresh machine: the local dispatch service and the app's dev server together.
import concurrently from 'concurrently';
import { takenPortsMessage } from './checks/portsFree.mjs';

const port = process.env.APP_PORT ?? '5173';
const dispatchPort = process.env.DISPATCH_PORT ?? '8787';
const taken = takenPortsMessage([
  { port, setting: 'APP_PORT' },
  { port: dispatchPort, setting: 'DISPATCH_PORT' },
]);
if (taken) {
  console.error(`\n${taken}\n  (for example: APP_PORT=5174 DISPATCH_PORT=8788 npm start)\n`);
  process.exit(1);
}
console.log(`\n  禾途司机 → open http://127.0.0.1:${port}/ in a phone-sized window (375 × 667).`);
console.log(
  '  Sign in with 13800000001 (all modules) or 13800000002 (none); the SMS code is printed below.\n',
);

const HALVES = { dispatch: 'the local dispatch service', app: 'the dev server' };

const { commands, result } = concurrently(
  [
    // The service labels its own lines ("[dispatch] SMS code for …"): passed through as they are,
    // they read the same here as with `npm run dispatch`.
    { command: 'npx tsx local-dispatch/main.ts', name: 'dispatch', raw: true },
    { command: `npx vite --port ${port}`, name: 'app', prefixColor: 'blue' },
  ],
  { killOthersOn: ['failure', 'success'] },
);

// Either half stopping stops the other: said once, so a dead dev server is not taken for a hang.
let interrupted = false;
process.once('SIGINT', () => (interrupted = true));
let told = false;
for (const command of commands) {
  command.close.subscribe(({ exitCode }) => {
    if (told || interrupted) return;
    told = true;
    const stopped = HALVES[command.name];
    const other = HALVES[command.name === 'app' ? 'dispatch' : 'app'];
    console.log(
      `\n  ${stopped} stopped (exit ${exitCode}), so npm start stops ${other} as well. Run npm start again` +
        ` (if a port was in use: APP_PORT=… DISPATCH_PORT=… npm start).\n`,
    );
  });
}
result.catch(() => process.exit(1));
