/*
 * Drives the throttle on fake timers and counts draws after each step. Time moves only when a test
 * advances it, so the counts are exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { redrawThrottle } from './redraw-throttle.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const draw = vi.fn();
  // Date.now is passed as the clock because the fake timers move it in step with setTimeout; the
  // wait is computed from one and served by the other.
  const throttle = redrawThrottle(draw, 1000, () => Date.now());
  return { draw, throttle };
}

describe('redrawThrottle', () => {
  test('draws at once, then at most once a second however often it is asked', () => {
    const { draw, throttle } = setup();
    throttle.request();
    expect(draw).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(120);
      throttle.request();
    }
    // 1200 ms of requests every 120 ms: the first at 0, one at 1000, one pending for 2000.
    expect(draw).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(800);
    expect(draw).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(5000);
    expect(draw).toHaveBeenCalledTimes(3);
  });

  test('a request after a quiet second draws at once', () => {
    const { draw, throttle } = setup();
    throttle.request();
    // Exactly one interval leaves a wait of 0, which draws within the request itself, without a
    // timer.
    vi.advanceTimersByTime(1000);
    throttle.request();
    expect(draw).toHaveBeenCalledTimes(2);
  });

  test('flush draws now and drops the pending draw; cancel drops it without drawing', () => {
    const { draw, throttle } = setup();
    throttle.request();
    throttle.request();
    throttle.flush();
    expect(draw).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2000);
    expect(draw).toHaveBeenCalledTimes(2);
    // At 2000 ms the flush at 0 is long past, so this draws at once as the third; the request at
    // 2100 is left pending for cancel to drop.
    throttle.request();
    vi.advanceTimersByTime(100);
    throttle.request();
    throttle.cancel();
    vi.advanceTimersByTime(2000);
    expect(draw).toHaveBeenCalledTimes(3);
  });
});
