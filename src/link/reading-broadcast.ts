import type { MatReading } from '../model/index.ts';

export type ReadingListener = (reading: MatReading) => void;

/**
 * The stream of published readings: any number of listeners, no replay, nothing after close. The
 * listener list is copied on change rather than on every publication, which runs per frame.
 */
export class ReadingBroadcast {
  #listeners: readonly ReadingListener[] = [];
  #closed = false;

  get closed(): boolean {
    return this.#closed;
  }

  subscribe(listener: ReadingListener): () => void {
    if (this.#closed) return () => undefined;
    const entry: ReadingListener = (reading) => listener(reading);
    this.#listeners = [...this.#listeners, entry];
    return () => {
      this.#listeners = this.#listeners.filter((each) => each !== entry);
    };
  }

  publish(reading: MatReading): void {
    const listeners = this.#listeners;
    for (let i = 0; i < listeners.length; i += 1) {
      try {
        listeners[i]?.(reading);
      } catch {
        // A failing view must not take the intake down, nor keep the others from the reading.
      }
    }
  }

  /** Drops every listener; later publications go nowhere. */
  close(): void {
    this.#closed = true;
    this.#listeners = [];
  }
}
