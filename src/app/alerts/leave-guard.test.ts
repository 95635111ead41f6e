import { describe, expect, test, vi } from 'vitest';
import { LeaveGuard, type UnloadTarget } from './leave-guard.ts';

function fakeWindow() {
  // A Set holds a function once, just as a real event target ignores a listener registered twice.
  const listeners = new Set<(event: BeforeUnloadEvent) => void>();
  const target = {
    addEventListener: vi.fn((_: 'beforeunload', listener: (event: BeforeUnloadEvent) => void) =>
      listeners.add(listener),
    ),
    removeEventListener: vi.fn((_: 'beforeunload', listener: (event: BeforeUnloadEvent) => void) =>
      listeners.delete(listener),
    ),
  } satisfies UnloadTarget;
  /** Dispatches a leave and tells whether the browser would ask. */
  const leave = () => {
    // `returnValue` starts undefined, so a listener that only calls `preventDefault` makes `leave`
    // answer false.
    const event = { defaultPrevented: false, returnValue: undefined as unknown, preventDefault: () => {} };
    event.preventDefault = () => {
      event.defaultPrevented = true;
    };
    for (const listener of listeners) listener(event as unknown as BeforeUnloadEvent);
    return event.defaultPrevented && event.returnValue === '';
  };
  return { target, leave, listeners };
}

describe('LeaveGuard', () => {
  test('asks before leaving only while the session holds data', () => {
    const page = fakeWindow();
    const guard = new LeaveGuard(page.target);
    expect(page.leave()).toBe(false);
    guard.setHoldsData(true);
    // Repeating the same value returns early in the guard, so a caller may report the state as
    // often as it likes.
    guard.setHoldsData(true);
    expect(page.listeners.size).toBe(1);
    expect(page.leave()).toBe(true);
    guard.setHoldsData(false);
    expect(page.leave()).toBe(false);
    expect(page.listeners.size).toBe(0);
  });

  test('dispose takes the listener away', () => {
    const page = fakeWindow();
    const guard = new LeaveGuard(page.target);
    guard.setHoldsData(true);
    // Disposing goes through `setHoldsData(false)`, so it works while data is still held.
    guard.dispose();
    expect(page.listeners.size).toBe(0);
  });
});
