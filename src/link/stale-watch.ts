import { liveReadingWindowMs } from './reading-liveness.ts';
import { TimerSlot } from './timer-slot.ts';

/**
 * Tells when the readings have stopped: `onStall` runs once the newest noted reading is 5 s old.
 * Noting a reading only stores its time; the one pending timer, when it fires early because readings
 * kept coming, sets itself again for what is left. So a stream of readings costs no timer work and
 * no allocation per reading, only one timer per 5 s.
 */
export class StaleWatch {
  readonly #timer = new TimerSlot();
  readonly #onStall: () => void;
  #lastAt = 0;

  constructor(onStall: () => void) {
    this.#onStall = onStall;
  }

  /** A reading was shown at `now` (monotonic milliseconds). */
  note(now: number): void {
    this.#lastAt = now;
    if (!this.#timer.pending) this.#timer.once(this.#check, liveReadingWindowMs);
  }

  cancel(): void {
    this.#timer.cancel();
  }

  readonly #check = (): void => {
    const left = liveReadingWindowMs - (performance.now() - this.#lastAt);
    if (left > 0) {
      this.#timer.once(this.#check, left);
      return;
    }
    this.#onStall();
  };
}
