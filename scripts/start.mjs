// One command for a fresh machine: the local dispatch service and the app's dev server together.
import concurrently from 'concurrently';

const port = process.env.APP_PORT ?? '5173';
console.log(`\n  禾途司机 → open http://127.0.0.1:${port}/ in a phone-sized window (375 × 667).`);
console.log('  Sign in with 13800000001 (all modules) or 13800000002 (none); the SMS code is printed below.\n');

const { result } = concurrently(
  [
    { command: 'npx tsx local-dispatch/main.ts', name: 'dispatch', prefixColor: 'cyan' },
    { command: `npx vite --port ${port}`, name: 'app', prefixColor: 'blue' },
  ],
  { killOthersOn: ['failure', 'success'] },
);
result.catch(() => process.exit(1));
