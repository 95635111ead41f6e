/** What the pacer needs of time: a monotonic clock and a one-shot timer it can cancel. */
import type { Clock } from '../model/index.ts';

export interface TextPacerOptions<T> {
  /** The shortest time between two paced shows; the longest a newer value waits. */
  readonly spacingMs: number;
  readonly clock: Pick<Clock, 'now' | 'schedule'>;
  /**
   * What must never wait: a value whose key differs from the key of the value on screen is shown at
   * once. Keys are compared with `===`.
   */
  readonly keyOf: (value: T) => string;
  readonly show: (value: T) => void;
}

/**
 * Paces values that become text on screen, so numbers change at a pace a person can read while the
 * newest value is never left unshown: a value offered within the spacing of the last show waits, as
 * the only waiting one, for the first offer once the spacing has passed, or for the spacing since it
 * began to wait if none comes; a later offer replaces it. Hence no two paced shows closer than the
 * spacing, and no value waits longer than the spacing. A steady stream's texts so change in the same
 * task as one of its values, never in a render and a frame of their own. A value with a new key
 * skips the wait.
 */
export class TextPacer<T> {
  readonly #options: TextPacerOptions<T>;
  #shownKey: string | null = null;
  #lastShownAt: number | null = null;
  #waiting: { readonly value: T } | null = null;
  #cancelTimer: (() => void) | null = null;

  constructor(options: TextPacerOptions<T>) {
    this.#options = options;
  }

  offer(value: T): void {
    const { clock, spacingMs, keyOf } = this.#options;
    this.#waiting = { value };
    const now = clock.now();
    if (
      this.#lastShownAt === null ||
      now - this.#lastShownAt >= spacingMs ||
      keyOf(value) !== this.#shownKey
    ) {
      this.flush();
      return;
    }
    // Only when the stream stops: a value a second ahead shows with the offer after the spacing.
    this.#cancelTimer ??= clock.schedule(() => {
      this.#cancelTimer = null;
      this.flush();
    }, spacingMs);
  }

  /** Shows the waiting value now, if there is one; for a change on screen that must not wait for it. */
  flush(): void {
    this.#cancel();
    const waiting = this.#waiting;
    if (waiting === null) return;
    this.#waiting = null;
    this.#lastShownAt = this.#options.clock.now();
    this.#shownKey = this.#options.keyOf(waiting.value);
    this.#options.show(waiting.value);
  }

  /** Drops the waiting value and its timer; nothing is shown afterwards unless offered again. */
  dispose(): void {
    this.#cancel();
    this.#waiting = null;
  }

  #cancel(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = null;
  }
}
