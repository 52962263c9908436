import { existsSync, readFileSync } from 'node:fs';
import { CONSOLE_FILE, expect, SMS_CODE, test, TOKENS_FILE } from './support';

// Runs last (files run in name order on one worker): looks through every console line that the
// journeys before it produced for a token or the SMS code.
test('no token and no SMS code ever reached a log line in the journeys', () => {
  const lines = existsSync(CONSOLE_FILE) ? readFileSync(CONSOLE_FILE, 'utf8').split('\n') : [];
  const tokens = existsSync(TOKENS_FILE) ? readFileSync(TOKENS_FILE, 'utf8').split('\n').filter(Boolean) : [];
  expect(lines.length).toBeGreaterThan(0);
  expect(tokens.length).toBeGreaterThan(0);
  const leaks = lines.filter((line) => line.includes(SMS_CODE) || tokens.some((t) => line.includes(t)));
  expect(leaks).toEqual([]);
});
