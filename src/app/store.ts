/** What a reader of a store needs: the value now, and a call when it has changed. */
export interface ReadableStore<T> {
  readonly get: () => T;
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * The page's one store idiom: a value, its readers' listeners, and a `set` that does nothing when the
 * new value equals the one held, so no reader renders for a value it already shows. A listener that
 * throws neither stops the others nor the setter; one added or removed while they run takes effect
 * from the next change.
 */
export class Store<T> implements ReadableStore<T> {
  #value: T;
  #listeners: readonly (() => void)[] = [];
  readonly #equals: (a: T, b: T) => boolean;

  constructor(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
    this.#value = initial;
    this.#equals = equals;
  }

  readonly get = (): T => this.#value;

  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.#listeners = [...this.#listeners, entry];
    return () => {
      this.#listeners = this.#listeners.filter((each) => each !== entry);
    };
  };

  set(next: T): void {
    if (this.#equals(this.#value, next)) return;
    this.#value = next;
    const listeners = this.#listeners;
    for (let i = 0; i < listeners.length; i += 1) {
      try {
        listeners[i]?.();
      } catch {
        // One failing reader must not keep the change from the others.
      }
    }
  }
}
