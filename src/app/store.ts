import { Emitter } from '../model/index.ts';

/** What a reader of a store needs: the value now, and a call when it has changed. */
export interface ReadableStore<T> {
  readonly get: () => T;
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * The page's one store idiom: a value, its readers' listeners (the one listener primitive, with its
 * rules), and a `set` that does nothing when the new value equals the one held, so no reader renders
 * for a value it already shows.
 */
export class Store<T> implements ReadableStore<T> {
  #value: T;
  readonly #changes = new Emitter<void>();
  readonly #equals: (a: T, b: T) => boolean;

  constructor(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
    this.#value = initial;
    this.#equals = equals;
  }

  readonly get = (): T => this.#value;

  readonly subscribe = (listener: () => void): (() => void) => this.#changes.subscribe(listener);

  set(next: T): void {
    if (this.#equals(this.#value, next)) return;
    this.#value = next;
    this.#changes.emit();
  }
}
