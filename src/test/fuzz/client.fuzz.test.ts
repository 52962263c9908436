// Every operation against generated replies: the client hands each one on exactly as its failure
// table says (which callback, with which text, which toast), a success as the operation table reads
// it (or dropped, when the table cannot read it), and never leaves the spinner up.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSignInExpired } from '../../net/signInExpiry';
import { DriverApi as TABLE, type OperationName, type ParamsOf } from '../../net/operations';
import { send } from '../../net/send';
import type { Json } from '../../records/fields';
import { ProfileStore } from '../../records/ProfileStore';
import { hideLoading, overlayStore } from '../../ui/layers/overlay';
import { useFakePlatform, type FakePlatform } from '../fakePlatform';
import { answer, FUZZ_TIMEOUT_MS, outcomeOf, replies, RUNS } from './replies';
import { SAMPLES } from './samples';

/**
 * Operations for which the overlay must read 'loading' as soon as `send` returns; for the others
 * it must still read 'none' at that point.
 */
const WITH_SPINNER = new Set<OperationName>([
  'sendSmsCode',
  'login',
  'signOut',
  'deleteAccount',
  'bindPrivacyNumber',
]);
const SIGN_IN_EXPIRED_DELAY_MS = 1000;
/**
 * Taken from the table's keys, so an operation added there gets its own case here and needs an
 * entry in `SAMPLES`.
 */
const OPERATIONS = Object.keys(TABLE) as OperationName[];

const DRIVER = {
  id: 7,
  actualName: '张师傅',
  phoneNumber: '13800000001',
  avatar: '',
  token: 'tok-fuzz',
  moduleCode: 'JRBC',
  isLogin: true,
};

/** What the operation table makes of a reply's data: the one reading `send` hands on. */
function readByTable(operation: OperationName, data: Json): { readable: boolean; reply?: unknown } {
  try {
    return { readable: true, reply: (TABLE[operation].reply as (data: Json) => unknown)(data) };
  } catch {
    return { readable: false };
  }
}

/**
 * Folds the overlay into one string to compare. A refusal with an empty "msg" expects the toast
 * '', which differs from 'none', the result when nothing is shown.
 */
const overlayText = () => {
  const item = overlayStore.get();
  return item.kind === 'toast' ? item.text : item.kind;
};

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
});
afterEach(() => {
  // The handler is registered outside the test, so a no-op replaces the mock before the next case.
  onSignInExpired(() => {});
  vi.useRealTimers();
});

describe('the client against generated replies', () => {
  it.each(OPERATIONS)(
    '%s: the callbacks and the toast follow the failure table, and the spinner goes',
    async (operation) => {
      const expired = vi.fn();
      onSignInExpired(expired);
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES[operation]), async (reply) => {
          ProfileStore.save(DRIVER);
          hideLoading();
          expired.mockClear();
          fake.onHttp(() => answer(reply));
          const onFailure = vi.fn();
          const onSuccess = vi.fn();
          const onDropped = vi.fn();

          // The parameters do not matter to the client's failure table.
          void send(operation, {} as ParamsOf<typeof operation>, { onFailure, onSuccess, onDropped });
          expect(overlayStore.get().kind).toBe(WITH_SPINNER.has(operation) ? 'loading' : 'none');
          await vi.advanceTimersByTimeAsync(0);

          const expected = outcomeOf(reply, operation === 'checkVersion');
          const calls = [onSuccess.mock.calls, onFailure.mock.calls, onDropped.mock.calls];
          switch (expected.kind) {
            case 'success': {
              const read = readByTable(operation, expected.data);
              expect(calls).toEqual(read.readable ? [[[read.reply]], [], []] : [[], [], [[]]]);
              expect(overlayText()).toBe('none');
              break;
            }
            case 'dropped':
              expect(calls).toEqual([[], [], [[]]]);
              expect(overlayText()).toBe('none');
              break;
            case 'failure':
              expect(calls).toEqual([[], [[expected.message]], []]);
              expect(overlayText()).toBe(expected.toast ?? 'none');
              expect(ProfileStore.load().isLogin).toBe(expected.signedOut ? undefined : true);
              await vi.advanceTimersByTimeAsync(SIGN_IN_EXPIRED_DELAY_MS);
              expect(expired).toHaveBeenCalledTimes(expected.signedOut ? 1 : 0);
              break;
          }
          // Nothing is left behind: no toast timer beyond its own, no sign-in timer.
          await vi.advanceTimersByTimeAsync(SIGN_IN_EXPIRED_DELAY_MS * 3);
          expect(vi.getTimerCount()).toBe(0);
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
