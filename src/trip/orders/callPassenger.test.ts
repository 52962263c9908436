/*
 * Checks which secretNo values from a successful binding reply reach the platform's dialler and
 * which end in a toast. Every row gets its own fake platform, server route and toast recorder from
 * callWith, which makes one call and hands back both lists. Comparing both at once proves the
 * expected outcome and the absence of the other.
 */
import { waitFor } from '@testing-library/react';
import { envelope, useFakePlatform as installFakePlatform } from '../../test/fakePlatform';
import { routeServer } from '../../test/serverRoutes';
import { recordToasts } from '../../test/toasts';
import { callPassenger } from './callPassenger';

const BIND = '/sjapi/common/createBindAxbExtension';

/** Calls against a binding reply with this secretNo; resolves once the call has had its outcome. */
async function callWith(secretNo: unknown) {
  const fake = installFakePlatform();
  const server = routeServer(fake, { [BIND]: envelope(200, { secretNo }) });
  const toasts = recordToasts();
  // The signal stays unaborted: after an abort callPassenger drops the reply with neither dial nor
  // toast, and the second wait below would time out.
  callPassenger(7, 501, { signal: new AbortController().signal });
  await waitFor(() => expect(server.to(BIND)).toHaveLength(1));
  // callPassenger returns nothing, so its end shows only as one dial or one toast; either makes
  // the sum positive.
  await waitFor(() => expect(fake.platform.links.dial.mock.calls.length + toasts.length).toBeGreaterThan(0));
  return { dialled: fake.platform.links.dial.mock.calls.map(([n]) => n), toasts };
}

describe('the privacy number is dialled only when it is a phone number', () => {
  it.each([
    ['a mobile number', '17100000501', '17100000501'],
    ['a number as JSON number', 17100000501, '17100000501'],
    ['an international number', '+8617100000501', '+8617100000501'],
    ['an extension after a pause', '02566668888,123', '02566668888,123'],
    ['keypad tones after a pause, "#" escaped in the address', '02566668888,*1#', '02566668888,*1%23'],
    ['dashes and a wait', '025-6666-8888;9', '025-6666-8888;9'],
    ['the shortest', '110', '110'],
    ['the longest', '1'.repeat(20), '1'.repeat(20)],
  ])('dials %s', async (_, secretNo, dialled) => {
    expect(await callWith(secretNo)).toEqual({ dialled: [dialled], toasts: [] });
  });

  // Length alone is not enough: "+,123" has five characters but no digit after the plus. 171.5
  // becomes "171.5", whose dot the pattern has no place for.
  it.each([
    ['another scheme', 'javascript:alert(1)'],
    ['a web address', 'https://elsewhere.test/'],
    ['free text', '请拨打客服'],
    ['spaces', '171 0000 0501'],
    ['a plus inside', '171+00000501'],
    ['a query of its own', '17100000501?body=x'],
    ['too short', '12'],
    ['too long', '1'.repeat(21)],
    ['a fraction', 171.5],
    ['a direction control', '\u202E17100000501'],
    ['a keypad code', '*99#'],
    ['a call forwarding code', '**21*13912345678#'],
    ["the phone's identity code", '*#06#'],
    ["a phone's test menu", '*#*#4636#*#*'],
    ['a code after the number without a pause', '13912345678#'],
    ['a star inside the number', '139*12345678'],
    ['a plus alone before a pause', '+,123'],
  ])('toasts "电话号码不正确" for %s and dials nothing', async (_, secretNo) => {
    expect(await callWith(secretNo)).toEqual({ dialled: [], toasts: ['电话号码不正确'] });
  });
});
