// How a screen waits on the server. Every screen that shows what a request brought goes through
// here, so that the same rules hold everywhere: a reply that could not be read (send has logged
// it) changes nothing shown, a reply to a request that a newer one of the
// same kind has overtaken changes nothing shown, a reply after the screen has gone changes nothing
// at all, and every reply while the screen is shown ends the screen's indicator.
import type { OperationName, ParamsOf, ReplyOf } from '../operations';
import type { RefreshOutcome } from '../../ui/pullList/controller';
import type { ScreenLife } from '../../ui/stack/screenLife';
import { send, type Send } from '../send';

/**
 * How a request ended: the reply decoded; the server refused or the transport failed (the client
 * has already told the driver); or a reply came that could not be read (a body that is no JSON
 * object, or data that does not decode).
 */
export type WaitOutcome = 'success' | 'failure' | 'unreadable';

export interface WaitEnd {
  readonly outcome: WaitOutcome;
  /** A newer request overtook this one: its reply showed nothing. */
  readonly stale: boolean;
}

export interface Wait<N extends OperationName> {
  operation: N;
  params: ParamsOf<N>;
  /** Sends it in place of `send`: a request sent ahead of the screen, a reply that is also logged. */
  via?: Send;
  /** The reply as the table reads it, for the latest request of its kind while the screen is shown. */
  onSuccess?: (reply: ReplyOf<N>) => void;
  /** A refusal or a transport failure, for the latest request of its kind while the screen is shown. */
  onFailure?: (message: string) => void;
  /** Once for every request while the screen is shown, stale ones included: ends the indicator. */
  onEnd?: (end: WaitEnd) => void;
}

/** One request of a kind, taken when the driver asked for it (possibly before a short wait). */
export interface WaitTicket {
  /** True once a newer request has overtaken this one. */
  readonly stale: boolean;
  /** Sends the request; a ticket sends at most once. */
  send<N extends OperationName>(wait: Wait<N>): void;
  /** Gives the ticket up without sending. */
  drop(): void;
}

/** A list indicator's outcome for how its request ended: only a reply that was read counts as a success. */
export const refreshOutcomeOf = (end: WaitEnd): RefreshOutcome =>
  end.outcome === 'success' ? 'success' : 'failure';

/** What the waits read of their screen's life: whether the screen is still there. */
export type ScreenShown = Pick<ScreenLife, 'shown'>;

/** The requests of one screen, made with the screen's life. */
export class ServerWaits {
  private serial = 0;
  /** Per kind: requests numbered below this are stale. */
  private readonly staleBelow = new Map<string, number>();
  /** Tickets taken and not yet answered or dropped, by kind. */
  private readonly open = new Map<string, Set<number>>();

  constructor(private readonly screen: ScreenShown) {}

  /**
   * Takes a ticket for a request of `kind`. It makes every earlier request of its own kind stale,
   * and those of the kinds in `overtakes` too (a refresh overtakes the load-mores asked before it).
   */
  begin(kind: string, overtakes: readonly string[] = []): WaitTicket {
    const number = ++this.serial;
    for (const k of [kind, ...overtakes]) this.staleBelow.set(k, number);
    const open = this.open.get(kind) ?? new Set<number>();
    this.open.set(kind, open);
    open.add(number);
    let sent = false;
    const isStale = () => number < (this.staleBelow.get(kind) ?? 0);
    const settle = () => void open.delete(number);
    return {
      get stale() {
        return isStale();
      },
      send: <N extends OperationName>(wait: Wait<N>) => {
        if (sent) return;
        sent = true;
        this.sendOne(wait, isStale, settle);
      },
      drop: () => {
        sent = true;
        settle();
      },
    };
  }

  /** Sends a request of `kind` at once. */
  send<N extends OperationName>(kind: string, wait: Wait<N>): void {
    this.begin(kind).send(wait);
  }

  /** Whether a request of `kind` that nothing has overtaken still waits for its reply. */
  awaiting(kind: string): boolean {
    const below = this.staleBelow.get(kind) ?? 0;
    for (const number of this.open.get(kind) ?? []) if (number >= below) return true;
    return false;
  }

  private sendOne<N extends OperationName>(wait: Wait<N>, isStale: () => boolean, settle: () => void): void {
    let done = false;
    const end = (outcome: WaitOutcome, show?: () => void) => {
      if (done) return;
      done = true;
      settle();
      if (!this.screen.shown()) return;
      const stale = isStale();
      if (!stale && show) {
        try {
          show();
        } catch (error) {
          // A fault of the screen, not of the reply; the indicator must end all the same.
          console.error('a screen failed to show a reply', error);
        }
      }
      wait.onEnd?.({ outcome, stale });
    };
    (wait.via ?? send)(wait.operation, wait.params, {
      onFailure: (message) => end('failure', wait.onFailure && (() => wait.onFailure!(message))),
      onSuccess: (reply) => end('success', wait.onSuccess && (() => wait.onSuccess!(reply))),
      onDropped: () => end('unreadable'),
    });
  }
}
