/**
 * A wall clock moved by more than this beyond what the monotonic clock saw between two readings is a
 * clock change worth a line in the log: far above the drift between the two clocks, and below any
 * sleep or hand-set change a caregiver would notice.
 */
export const clockJumpMs = 60_000;

/**
 * The session's time: the wall clock, held against the monotonic one. Neither alone will do: the
 * monotonic clock stands still while a device sleeps, so a turn would never fall due; the wall clock
 * can be set back by hand, which would make durations negative and alarms ring twice. So the time moves
 * on by at least what the monotonic clock saw, and follows the wall clock wherever it is further on
 * (a sleep, or a clock set forward); a wall clock set back is ignored until it catches up.
 */
export class TrueClock {
  /** How far the wall clock moved beyond the monotonic one at the last reading, when that was a jump. */
  jumpMs = 0;
  /**
   * How far session time moved at the last reading beyond what the monotonic clock saw, when that was
   * a jump forward: time on the wall that nobody waited through, so no gap between readings.
   */
  leapMs = 0;
  #at: number | null;
  #lastNow: number | null = null;
  #lastWall: number | null = null;

  /** `at`: the session time a restored session had reached, epoch milliseconds. */
  constructor(at: number | null = null) {
    this.#at = at;
  }

  /** The session time at the last reading; null before the first. */
  get at(): number | null {
    return this.#at;
  }

  /**
   * Reads both clocks (`now` monotonic, `wallTime` epoch milliseconds) and returns the session time,
   * epoch milliseconds, never less than at the previous reading.
   */
  read(now: number, wallTime: number): number {
    const previous = this.#at;
    const lastNow = this.#lastNow;
    const lastWall = this.#lastWall;
    this.#lastNow = now;
    this.#lastWall = wallTime;
    this.jumpMs = 0;
    this.leapMs = 0;
    if (previous === null) {
      this.#at = wallTime;
      return wallTime;
    }
    const stepped = lastNow === null ? 0 : Math.max(0, now - lastNow);
    // After a restore there is no monotonic reading to go by: the wall clock alone, never backwards.
    const at = Math.max(previous + stepped, wallTime);
    this.#at = at;
    if (lastWall !== null) {
      // Measured on the wall clock's own steps, so a clock set back is logged once, not at every reading.
      const moved = wallTime - lastWall - stepped;
      if (Math.abs(moved) > clockJumpMs) this.jumpMs = moved;
      if (moved > clockJumpMs) this.leapMs = at - previous - stepped;
    }
    return at;
  }
}
