/**
 * One value that changes now and then, read by a part of the page through a subscription instead of
 * a prop: a part hydrated later than the page must see no new props before it is hydrated (React
 * would drop its markup and draw it again), and must first match the value the page was drawn with.
 */
export class SharedValue<T> {
  private readonly listeners = new Set<() => void>();
  private value: T;

  constructor(private readonly first: T) {
    this.value = first;
  }

  readonly get = (): T => this.value;

  /** The value the page was first drawn with. */
  readonly getFirst = (): T => this.first;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
}
