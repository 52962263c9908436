// What every fuzz property checks after a reply: nothing crashed, no indicator is left running.
import { screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform';
import { overlayStore } from '../../ui/layers/overlay';
import type { FakePlatform } from '../fakePlatform';
import { answer, type Reply } from './replies';

export { pass, showScreen } from '../screen';

// The client logs what went wrong while it handled a reply. A body that is no JSON object is
// expected there (a reply the operation table cannot read is logged apart, as unreadable);
// anything else (a TypeError in a screen's handler) is a crash.
const HANDLING_FAILED = '请求处理失败：';
const EXPECTED_HANDLING_ERRORS = /SyntaxError|回复不是 JSON 对象/;

// The tests run under Node, where an unhandled rejection is the process's event, not the window's.
interface NodeProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}
const nodeProcess = (globalThis as { process?: NodeProcess }).process;

/**
 * Collects everything that counts as a crash: errors reaching the window, unhandled rejections,
 * React's error reports on console.error, and handler errors the client could only log.
 */
export function watchCrashes(fake: FakePlatform) {
  const crashes: string[] = [];
  const onError = (event: ErrorEvent) =>
    crashes.push(`window error: ${String(event.error ?? event.message)}`);
  const onRejection = (reason: unknown) => crashes.push(`unhandled rejection: ${String(reason)}`);
  window.addEventListener('error', onError);
  nodeProcess?.on('unhandledRejection', onRejection);
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    crashes.push(`console.error: ${args.map(String).join(' ').slice(0, 500)}`);
  });
  let seenLines = 0;
  return {
    /** Crashes since the last call, handler errors included. */
    take(): string[] {
      for (const line of fake.logLines.slice(seenLines)) {
        if (line.startsWith(HANDLING_FAILED) && !EXPECTED_HANDLING_ERRORS.test(line))
          crashes.push(`handler error: ${line.slice(0, 500)}`);
      }
      seenLines = fake.logLines.length;
      return crashes.splice(0);
    },
    stop() {
      window.removeEventListener('error', onError);
      nodeProcess?.off('unhandledRejection', onRejection);
      consoleError.mockRestore();
    },
  };
}

const BUSY_TEXTS = new Set([
  '准备刷新',
  '正在刷新',
  '准备加载',
  '正在加载',
  // the platform list's own texts, on the history detail
  'Refreshing...',
  'Loading...',
]);

/** Indicators still running: pull header or footer texts that mean "busy", and the spinner. */
export function runningIndicators(): string[] {
  const busy = [
    ...screen.queryAllByTestId('pull-header-text'),
    ...screen.queryAllByTestId('pull-footer-text'),
  ]
    .map((el) => el.textContent ?? '')
    .filter((text) => BUSY_TEXTS.has(text));
  if (overlayStore.get().kind === 'loading') busy.push('spinner');
  return busy;
}

export interface HeldExchange {
  request: HttpRequest;
  path: string;
  reply(reply: Reply): void;
}

/**
 * Holds every request until the property answers it, so what the screen shows just before the
 * reply can be compared with what it shows after.
 */
export function holdExchanges(fake: FakePlatform) {
  const open: HeldExchange[] = [];
  fake.onHttp(
    (request) =>
      new Promise<HttpResponse>((resolve, reject) => {
        open.push({
          request,
          path: new URL(request.url).pathname,
          reply(reply) {
            try {
              resolve(answer(reply));
            } catch (error) {
              reject(error);
            }
          },
        });
      }),
  );
  return {
    open,
    /** The oldest open request, taken off the list. */
    next: (): HeldExchange | undefined => open.shift(),
  };
}
