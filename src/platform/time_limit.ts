// One outcome with a time limit: a request, a load or a download ends once, either with its
// answer or as its failure when the limit passes first. Whatever comes after the outcome (an
// answer that arrives late, a second failure) is dropped by the caller, and the timer never
// outlives the outcome.
import { timers } from './timers';

export interface TimeLimitedOutcome {
  /** whether the outcome is decided */
  readonly settled: boolean;
  /**
   * Decides the outcome unless it already is, and clears the timer. False when it was decided
   * before: the caller drops what it was about to report.
   */
  settle(): boolean;
  /** Stops the clock without deciding: the rest of the work runs to its end, however long it takes. */
  stop_clock(): void;
}

/**
 * Starts the clock of one outcome: after `limit_ms` (none: no limit), `time_out` runs unless the
 * outcome is decided by then. `time_out` reports the failure, and so decides the outcome itself.
 */
export function time_limited(limit_ms: number | undefined, time_out: () => void): TimeLimitedOutcome {
  let settled = false;
  const timer = limit_ms === undefined ? undefined : timers.after(limit_ms, time_out);
  return {
    get settled() {
      return settled;
    },
    settle() {
      if (settled) return false;
      settled = true;
      timers.cancel(timer);
      return true;
    },
    stop_clock() {
      timers.cancel(timer);
    },
  };
}
