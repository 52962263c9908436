import type { Envelope } from './envelope';
import type { Driver } from './model';
import type { Params } from './params';
import type { Signature } from './signature';
import type { DispatchState } from './state';

// What an operation is given: the request's parameters and the service around it.

export interface OperationContext {
  state: DispatchState;
  params: Params;
  /** Scheme and host the app reached us under, for the addresses we hand out. */
  origin: string;
  /** The fixed SMS code of a test run, if any. */
  smsCode?: string;
  log: (line: string) => void;
}

export interface SignedInContext extends OperationContext {
  driver: Driver;
  token: string;
}

/** signature: the parameters the operation takes (see signature.ts). */
export type Operation =
  | {
      method: 'GET' | 'POST';
      signature: Signature;
      signedIn: false;
      handle: (ctx: OperationContext) => Envelope;
    }
  | {
      method: 'GET' | 'POST';
      signature: Signature;
      signedIn: true;
      handle: (ctx: SignedInContext) => Envelope;
    };
