/*
 * Checks the emitter's delivery rules by having listeners record what they receive in an array,
 * whose exact content and order is then compared.
 */
import { describe, expect, test } from 'vitest';
import { Emitter } from './emitter.ts';

describe('Emitter', () => {
  test('every subscription is its own entry, and unsubscribing removes only that one', () => {
    const emitter = new Emitter<number>();
    const seen: number[] = [];
    const listener = (n: number) => seen.push(n);
    const first = emitter.subscribe(listener);
    emitter.subscribe(listener);
    emitter.emit(1);
    first();
    // The repeated call must find nothing left to remove; if it matched by function, the second
    // subscription would go too and 2 would never be recorded.
    first();
    emitter.emit(2);
    expect(seen).toEqual([1, 1, 2]);
  });

  test('a throwing listener does not keep the event from the others', () => {
    const emitter = new Emitter<string>();
    const seen: string[] = [];
    emitter.subscribe(() => {
      throw new Error('broken view');
    });
    emitter.subscribe((event) => seen.push(event));
    expect(() => emitter.emit('a')).not.toThrow();
    expect(seen).toEqual(['a']);
  });

  test('changes made during an emission take effect from the next one', () => {
    const emitter = new Emitter<number>();
    const seen: string[] = [];
    // Starts as a no-op because the first listener closes over it before the second subscription
    // exists.
    let unsubscribeLater: () => void = () => undefined;
    emitter.subscribe((n) => {
      seen.push(`first ${n}`);
      unsubscribeLater();
      emitter.subscribe((m) => seen.push(`added ${m}`));
    });
    unsubscribeLater = emitter.subscribe((n) => seen.push(`second ${n}`));
    emitter.emit(1);
    expect(seen).toEqual(['first 1', 'second 1']);
    seen.length = 0;
    // This emission subscribes yet another listener, which stays silent until a third, so "added
    // 2" appears once.
    emitter.emit(2);
    expect(seen).toEqual(['first 2', 'added 2']);
  });
});
