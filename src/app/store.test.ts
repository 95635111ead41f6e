/*
 * Covers when a store calls its listeners: on unequal values only, and despite one that throws or
 * unsubscribes mid-call.
 */
import { describe, expect, test } from 'vitest';
import { Store } from './store.ts';

describe('Store', () => {
  test('tells its readers of a change only, by its own equality', () => {
    // Each set gets a fresh object, so the default Object.is would report all three.
    const store = new Store({ n: 1 }, (a, b) => a.n === b.n);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get().n));
    store.set({ n: 1 });
    store.set({ n: 2 });
    store.set({ n: 2 });
    expect(seen).toEqual([2]);
  });

  test('a reader that throws keeps the change from no other; one that leaves goes from the next change', () => {
    const store = new Store(0);
    const seen: string[] = [];
    store.subscribe(() => {
      throw new Error('a broken panel');
    });
    const leave = store.subscribe(() => {
      seen.push(`first ${store.get()}`);
      // Leaving replaces the listener array rather than altering the one being walked, so the
      // second reader is not skipped.
      leave();
    });
    store.subscribe(() => seen.push(`second ${store.get()}`));
    store.set(1);
    store.set(2);
    expect(seen).toEqual(['first 1', 'second 1', 'second 2']);
  });
});
