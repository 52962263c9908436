import { existsSync, readFileSync } from 'node:fs';
import { CONSOLE_FILE, expect, SMS_CODE, test, TOKENS_FILE } from './support';

// Runs after every journey of both sides (the "secrets" project depends on them): looks through every
// console line they produced for a token or the SMS code.
test('no token and no SMS code ever reached a log line in the journeys', () => {
  const lines = existsSync(CONSOLE_FILE) ? readFileSync(CONSOLE_FILE, 'utf8').split('\n') : [];
  const tokens = existsSync(TOKENS_FILE) ? readFileSync(TOKENS_FILE, 'utf8').split('\n').filter(Boolean) : [];
  expect(lines.length).toBeGreaterThan(0);
  expect(tokens.length).toBeGreaterThan(0);
  const leaks = lines.filter((line) => line.includes(SMS_CODE) || tokens.some((t) => line.includes(t)));
  expect(leaks).toEqual([]);
});
