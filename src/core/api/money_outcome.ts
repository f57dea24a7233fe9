import { ApiException } from './api_exception';

/**
 * How a call that moves money or a parking ended when it failed: `refused` when the server answered a
 * readable refusal (or nothing went out), `unknown` when the server may have done it all the same.
 */
export type MoneyOutcome = 'refused' | 'unknown';

/**
 * The outcome of a failed money call. `sent` tells whether the request had gone out when the failure
 * came: a failure before that is a plain refusal. After it, only a refusal the server answered and the
 * app could read counts as refused; a time-out, a lost connection, a 5xx page, an unreadable answer or
 * one the app cannot use leave the outcome unknown.
 */
export function moneyOutcome(error: unknown, sent = true): MoneyOutcome {
  if (!sent) return 'refused';
  return error instanceof ApiException && !error.outcomeUnknown ? 'refused' : 'unknown';
}

export function isOutcomeUnknown(error: unknown, sent = true): boolean {
  return moneyOutcome(error, sent) === 'unknown';
}

/**
 * A guard that lets one run of an action through at a time. `tryEnter` is synchronous, so a second
 * tap in the same tick finds the guard already set.
 */
export class InFlightGuard {
  private busy = false;

  get running(): boolean {
    return this.busy;
  }

  tryEnter(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  leave(): void {
    this.busy = false;
  }

  /** Runs the work unless a run is under way; false when it was refused. */
  async run(work: () => Promise<void>): Promise<boolean> {
    if (!this.tryEnter()) return false;
    try {
      await work();
    } finally {
      this.leave();
    }
    return true;
  }
}
