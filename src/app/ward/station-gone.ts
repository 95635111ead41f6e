import type { StationLinkState } from '../../views/ward/index.ts';
import { type ReadableStore, Store } from '../store.ts';

/** Without the station this long, a bed's page raises its technical alarm, as for a silent mat. */
export const stationGoneAfterMs = 30_000;

/**
 * Since when a bed's page has been without its station, once that has lasted 30 s: the page then
 * shows nothing current of the bed, and says so as an alarm. Null while the station is reached, or
 * lost for less. The wall time is what the alarm's words show ("desde 23:10").
 */
export class StationGoneWatch implements ReadableStore<number | null> {
  readonly #since = new Store<number | null>(null);
  readonly #notCurrent = new Store(false);
  /** True while the alarm stands: what the page shows of the bed is the last it knew. */
  readonly notCurrent: ReadableStore<boolean> = this.#notCurrent;
  #lostAt: number | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly wallTime: () => number = Date.now) {}

  readonly get = (): number | null => this.#since.get();

  readonly subscribe = (listener: () => void): (() => void) => this.#since.subscribe(listener);

  /** Every state of the socket, from its first: one never opened counts as lost from then. */
  follow(state: StationLinkState): void {
    if (state === 'open') {
      this.stop();
      this.#set(null);
      return;
    }
    if (this.#lostAt !== null) return;
    const lostAt = this.wallTime();
    this.#lostAt = lostAt;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#set(lostAt);
    }, stationGoneAfterMs);
  }

  #set(since: number | null): void {
    this.#since.set(since);
    this.#notCurrent.set(since !== null);
  }

  stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#lostAt = null;
  }
}
