/** A risk shown falls only after this long lower, so a still patient near a line does not flicker. */
export const riskHoldMs = 10_000;

/**
 * Keeps a shown level from flickering: a value of a higher (or the same) level is shown at once, and
 * one of a lower level only after every value offered for `holdMs` has been lower than the shown one.
 * While a fall is held the shown value stays the one that set the level, so what is said of it
 * belongs to that level. Time is the caller's monotonic milliseconds.
 */
export class SteadyLevel<T> {
  readonly #holdMs: number;
  readonly #levelOf: (value: T) => number;
  #shown: T | null = null;
  #lowerSince: number | null = null;

  constructor(holdMs: number, levelOf: (value: T) => number) {
    this.#holdMs = holdMs;
    this.#levelOf = levelOf;
  }

  /** Offers the newest value at `now` and returns the one to show. */
  offer(value: T, now: number): T {
    const shown = this.#shown;
    if (shown === null || this.#levelOf(value) >= this.#levelOf(shown)) {
      this.#show(value);
      return value;
    }
    this.#lowerSince ??= now;
    if (now - this.#lowerSince >= this.#holdMs) {
      this.#show(value);
      return value;
    }
    return shown;
  }

  /** Rewrites the held value in place (the same level in other words), keeping the hold's clock. */
  rephrase(change: (value: T) => T): void {
    if (this.#shown !== null) this.#shown = change(this.#shown);
  }

  /** Forgets the shown value: the next one offered is shown whatever its level. */
  reset(): void {
    this.#shown = null;
    this.#lowerSince = null;
  }

  #show(value: T): void {
    this.#shown = value;
    this.#lowerSince = null;
  }
}
