import { liveWindowFor } from './reading-liveness.ts';
import { TimerSlot } from './timer-slot.ts';

/** Gaps longer than the slowest stream's period, and a little jitter, are silences, not the stream's rate. */
const longestPeriodMs = 12_000;
/**
 * Until a second reading gives the stream's period, it is taken as the slowest a mat sends at: a mat
 * sending every 10 s would otherwise go stale 5 s after its first reading, and the session log a
 * link lost and back before the stream had shown its rate.
 */
const slowestPeriodMs = 10_000;
/** How much each new gap moves the estimate of the stream's period: a few readings settle it. */
const periodWeight = 0.25;

/**
 * Tells when the readings have stopped: `onStall` runs once the newest noted reading is older than the
 * live window, which grows with the stream's own period (a mat may send one reading every 10 s), so a
 * slow stream that keeps its rate is never stale. Noting a reading only stores its time; the one
 * pending timer, when it fires early because readings kept coming, sets itself again for what is
 * left. So a stream of readings costs no timer work and no allocation per reading. The period is
 * kept across connections: a mat reconnected sends at the rate it sent before.
 */
export class StaleWatch {
  readonly #timer = new TimerSlot();
  readonly #onStall: () => void;
  #lastAt: number | null = null;
  #periodMs: number | null = null;

  constructor(onStall: () => void) {
    this.#onStall = onStall;
  }

  /** How long the newest reading counts as current. */
  get windowMs(): number {
    return liveWindowFor(this.#periodMs ?? slowestPeriodMs);
  }

  /** A reading was shown at `now` (monotonic milliseconds). */
  note(now: number): void {
    const gap = this.#lastAt === null ? Number.NaN : now - this.#lastAt;
    if (gap >= 0 && gap <= longestPeriodMs) {
      // The first period learnt shortens the window the pending timer was set for: set it again.
      if (this.#periodMs === null) this.#timer.cancel();
      this.#periodMs = this.#periodMs === null ? gap : this.#periodMs + periodWeight * (gap - this.#periodMs);
    }
    this.#lastAt = now;
    if (!this.#timer.pending) this.#timer.once(this.#check, this.windowMs);
  }

  /** Stops watching; the next reading starts a new run, so the gap before it is no period. */
  cancel(): void {
    this.#timer.cancel();
    this.#lastAt = null;
  }

  readonly #check = (): void => {
    const left = this.windowMs - (performance.now() - (this.#lastAt ?? 0));
    if (left > 0) {
      this.#timer.once(this.#check, left);
      return;
    }
    this.#onStall();
  };
}
