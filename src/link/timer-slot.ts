/**
 * A place for at most one pending timer of the controller: starting one cancels the one before, and
 * a one-shot timer that has fired is no longer pending. Timers the controller owns thus always have
 * one way to be stopped, which teardown relies on.
 */
export class TimerSlot {
  #cancel: (() => void) | null = null;

  get pending(): boolean {
    return this.#cancel !== null;
  }

  once(callback: () => void, delayMs: number): void {
    this.cancel();
    const id = setTimeout(() => {
      this.#cancel = null;
      callback();
    }, delayMs);
    this.#cancel = () => clearTimeout(id);
  }

  repeat(callback: () => void, periodMs: number): void {
    this.cancel();
    const id = setInterval(callback, periodMs);
    this.#cancel = () => clearInterval(id);
  }

  cancel(): void {
    this.#cancel?.();
    this.#cancel = null;
  }
}
