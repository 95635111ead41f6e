/*
 * Checks TextPacer alone, with plain numbered values and a fake clock in place of readings and a
 * controller. Each test offers values at chosen times and compares the log of shows, each with its
 * time, to the spacing rule. Between them they cover the ways a value gets on screen: the first
 * offer, an offer after the spacing, the timer when offers stop, a new key, and a flush. Several
 * also count the pending timers, since a leftover one could cause a late show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../model/index.ts';
import { TextPacer } from './text-pacer.ts';

const spacingMs = 500;

// Fake timers move Date.now and setTimeout together, so the clock is monotonic within a test.
const fakeClock: Pick<Clock, 'now' | 'schedule'> = {
  now: () => Date.now(),
  schedule: (callback, delayMs) => {
    const id = setTimeout(callback, delayMs);
    return () => clearTimeout(id);
  },
};

/**
 * A rising n tells which value was shown and which were replaced; key alone decides whether a
 * value may skip the wait.
 */
interface Value {
  readonly n: number;
  readonly key: string;
}

/**
 * The returned array is the live log the pacer keeps adding to, so a test can read it again after
 * moving the time.
 */
function pacer() {
  const shown: { n: number; at: number }[] = [];
  const paced = new TextPacer<Value>({
    spacingMs,
    clock: fakeClock,
    keyOf: (value) => value.key,
    show: (value) => shown.push({ n: value.n, at: Date.now() }),
  });
  return { paced, shown };
}

// Starting at 0 makes each logged time the milliseconds since the test began.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TextPacer', () => {
  it('shows the first value at once', () => {
    const { paced, shown } = pacer();
    paced.offer({ n: 1, key: 'a' });
    expect(shown).toEqual([{ n: 1, at: 0 }]);
  });

  it('at 8 values a second shows at most 2 a second and each value within the spacing', () => {
    const { paced, shown } = pacer();
    const offeredAt = new Map<number, number>();
    // Offers come every 120 ms, so the first one past the spacing is at 600 ms, not 500: values 0,
    // 5, 10 and so on up to 75 are shown by an offer.
    for (let n = 0; n < 80; n++) {
      offeredAt.set(n, Date.now());
      paced.offer({ n, key: 'a' });
      vi.advanceTimersByTime(120);
    }
    // Value 76 began to wait at 9120 ms, so its timer is due at 9620, just after the loop ends at
    // 9600. It then shows 79, the newest.
    vi.advanceTimersByTime(spacingMs);
    for (let i = 1; i < shown.length; i++) {
      expect((shown[i]?.at ?? 0) - (shown[i - 1]?.at ?? 0)).toBeGreaterThanOrEqual(spacingMs);
    }
    // Every value is either shown within the spacing or replaced by a newer one that is.
    for (const [n, at] of offeredAt) {
      // Values are offered in rising order, so the first entry at or above n is the value itself
      // or its replacement. Value 1, offered at 120 ms, is answered by value 5 at 600, after 480
      // ms.
      const shownAfter = shown.find((entry) => entry.n >= n);
      expect(shownAfter, `value ${n}`).toBeDefined();
      expect((shownAfter?.at ?? Infinity) - at).toBeLessThanOrEqual(spacingMs);
    }
    expect(shown.at(-1)?.n).toBe(79);
    // The bound is 9600 / 500 rounded up, plus one for the show at time 0: 21.
    expect(shown.length).toBeLessThanOrEqual(Math.ceil((80 * 120) / spacingMs) + 1);
  });

  it('shows the newest waiting value with the first offer after the spacing, in that offer', () => {
    const { paced, shown } = pacer();
    paced.offer({ n: 1, key: 'a' });
    vi.advanceTimersByTime(100);
    paced.offer({ n: 2, key: 'a' });
    vi.advanceTimersByTime(399);
    paced.offer({ n: 3, key: 'a' });
    expect(shown.map((entry) => entry.n)).toEqual([1]);
    // The spacing ends here at 500 ms, yet nothing shows: the timer counts from 100 ms, when value
    // 2 began to wait, and is due at 600.
    vi.advanceTimersByTime(1);
    expect(shown.map((entry) => entry.n)).toEqual([1]);
    vi.advanceTimersByTime(25);
    // At 525 ms this offer is past the spacing and comes before the timer. It replaces value 3 and
    // cancels the timer, hence the count of zero below.
    paced.offer({ n: 4, key: 'a' });
    expect(shown).toEqual([
      { n: 1, at: 0 },
      { n: 4, at: 525 },
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the newest waiting value once the spacing since it began to wait has passed, when no offer comes', () => {
    const { paced, shown } = pacer();
    paced.offer({ n: 1, key: 'a' });
    vi.advanceTimersByTime(100);
    paced.offer({ n: 2, key: 'a' });
    vi.advanceTimersByTime(100);
    // Replaces the waiting value but leaves the running timer alone, so the show stays due at 600
    // ms. A timer restarted by each offer could be put off without end.
    paced.offer({ n: 3, key: 'a' });
    vi.advanceTimersByTime(399);
    expect(shown.map((entry) => entry.n)).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([
      { n: 1, at: 0 },
      { n: 3, at: 600 },
    ]);
    vi.advanceTimersByTime(2000);
    expect(shown).toHaveLength(2);
  });

  it('shows a value offered after a quiet spacing at once, without a timer', () => {
    const { paced, shown } = pacer();
    paced.offer({ n: 1, key: 'a' });
    vi.advanceTimersByTime(600);
    paced.offer({ n: 2, key: 'a' });
    expect(shown.at(-1)).toEqual({ n: 2, at: 600 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a value with a new key at once and paces the next from it', () => {
    const { paced, shown } = pacer();
    paced.offer({ n: 1, key: 'a' });
    vi.advanceTimersByTime(100);
    paced.offer({ n: 2, key: 'a' });
    vi.advanceTimersByTime(100);
    // The new key shows value 3 after only 200 ms, and with it value 2 and its timer are gone.
    paced.offer({ n: 3, key: 'b' });
    expect(shown.at(-1)).toEqual({ n: 3, at: 200 });
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(100);
    // Only 100 ms after the show at 200, so value 4 waits for the timer from 300 to 800 ms.
    paced.offer({ n: 4, key: 'b' });
    vi.advanceTimersByTime(500);
    expect(shown.at(-1)).toEqual({ n: 4, at: 800 });
  });

  it('flush shows the waiting value at once and does nothing when none waits', () => {
    const { paced, shown } = pacer();
    paced.offer({ n: 1, key: 'a' });
    paced.offer({ n: 2, key: 'a' });
    // Both values were offered at time 0, so a flush ignores the spacing altogether.
    paced.flush();
    expect(shown.map((entry) => entry.n)).toEqual([1, 2]);
    expect(vi.getTimerCount()).toBe(0);
    paced.flush();
    expect(shown).toHaveLength(2);
  });

  it('leaves no timer and shows nothing after dispose', () => {
    const { paced, shown } = pacer();
    paced.offer({ n: 1, key: 'a' });
    paced.offer({ n: 2, key: 'a' });
    expect(vi.getTimerCount()).toBe(1);
    paced.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2000);
    // A flush after dispose finds no waiting value, so value 2 is lost for good.
    paced.flush();
    expect(shown.map((entry) => entry.n)).toEqual([1]);
  });
});
