/*
 * Runs the link state together with the liveness decision, judging the reading on screen as a page
 * would at render time. Fake sockets feed telemetry while fake timers move the clock, and the
 * verdict is computed from the snapshot, the last shown reading and the current time. Beyond the
 * verdict, the tests count update steps: a steady stream must cause one, a stall one more, and
 * recovery another.
 */
import { describe, expect, test, vi } from 'vitest';
import { type ReadingLiveness, readingLiveness } from './reading-liveness.ts';
import { type Harness, startedStateEachTest, telemetry } from './test-support/harness.ts';

let h: Harness;

startedStateEachTest((started) => {
  h = started;
});

/** What the page decides when it renders now. */
function liveness(): ReadingLiveness {
  // The snapshot supplies the link status and the simulation flag. The reading comes from its own
  // getter because new readings don't each cause an update step.
  return readingLiveness({
    ...h.state.getSnapshot(),
    lastReading: h.state.lastShownReading(),
    now: performance.now(),
  });
}

/** Readings every 100 ms for the given time, as a healthy controller sends them. */
function stream(ms: number): void {
  // Time advances after each reading, so `stream(1000)` sends ten, at 0 to 900 ms, and ends with
  // the last one already 100 ms old.
  for (let t = 0; t < ms; t += 100) {
    h.socket().receive(telemetry(t % 4000));
    vi.advanceTimersByTime(100);
  }
}

describe('whether the reading on screen is current', () => {
  test.each<{ name: string; arrange: () => void; kind: ReadingLiveness['kind'] }>([
    { name: 'before the first reading, connecting', arrange: () => {}, kind: 'none' },
    { name: 'before the first reading, connected', arrange: () => h.socket().open(), kind: 'none' },
    {
      name: 'connected and fresh',
      arrange: () => {
        h.socket().open();
        stream(1000);
      },
      kind: 'live',
    },
    {
      name: 'connected and stalled past 5 s',
      arrange: () => {
        h.socket().open();
        stream(1000);
        // Added to the 100 ms left by the stream, this makes the last received reading 5100 ms
        // old, past the window.
        vi.advanceTimersByTime(5000);
      },
      kind: 'stale',
    },
    {
      name: 'disconnected',
      arrange: () => {
        h.socket().open();
        stream(1000);
        h.socket().peerClose(1000);
      },
      kind: 'stale',
    },
    {
      name: 'error',
      arrange: () => {
        h.socket().open();
        stream(1000);
        h.socket().error('reset');
        h.socket().peerClose();
      },
      kind: 'stale',
    },
    {
      name: 'simulating',
      arrange: () => {
        h.socket().open();
        stream(1000);
        h.state.toggleSimulation();
      },
      kind: 'simulated',
    },
    {
      name: 'stopped after simulating, with patient readings before',
      arrange: () => {
        h.socket().open();
        stream(1000);
        h.state.toggleSimulation();
        // Gives the simulation time to replace the patient's reading on screen. What remains after
        // the second toggle is simulated, hence none rather than stale.
        vi.advanceTimersByTime(2000);
        h.state.toggleSimulation();
      },
      kind: 'none',
    },
  ])('$name: $kind', ({ arrange, kind }) => {
    arrange();
    expect(liveness().kind).toBe(kind);
  });

  test('a steady stream makes one update step, the first reading, and stays live for minutes', () => {
    h.socket().open();
    // Both baselines are taken after the open, so the connection's own update is not counted.
    const steps = h.steps();
    const timers = vi.getTimerCount();
    stream(120_000);
    expect(h.steps()).toBe(steps + 1);
    expect(h.state.getSnapshot().readingsFlowing).toBe(true);
    expect(liveness()).toMatchObject({ kind: 'live' });
    // One stall timer for the stream, whatever its length, beside the publish timer.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers + 2);
  });

  test('the stall is one update step exactly 5 s after the last reading shown, dated by it', () => {
    h.socket().open();
    stream(1000);
    // Lets a reading still waiting to be published come out, so `last` is final before the stall
    // is timed.
    vi.advanceTimersByTime(200);
    const last = h.published.at(-1);
    const steps = h.steps();
    // Subtracts the time already elapsed: with a last publication at 900 and the clock at 1200, it
    // advances 4699 ms and lands on an age of exactly 4999.
    vi.advanceTimersByTime((last?.at ?? 0) + 4999 - performance.now());
    expect(h.steps()).toBe(steps);
    expect(liveness().kind).toBe('live');
    // The age becomes 5000, which is no longer below the window, and the stall timer must fire in
    // this same millisecond.
    vi.advanceTimersByTime(1);
    expect(h.steps()).toBe(steps + 1);
    expect(h.state.getSnapshot().readingsFlowing).toBe(false);
    expect(liveness()).toEqual({ kind: 'stale', since: last?.reading.timestamp, ageMs: 5000 });
  });

  test('the next reading after a stall is current again, in one update step', () => {
    h.socket().open();
    stream(1000);
    // The stall's own update happens within this minute, so the baseline taken next leaves only
    // the recovery to count.
    vi.advanceTimersByTime(60_000);
    const steps = h.steps();
    h.socket().receive(telemetry(7));
    expect(h.steps()).toBe(steps + 1);
    expect(liveness()).toEqual({ kind: 'live', ageMs: 0 });
  });

  test('a new run starts with no reading of its own', () => {
    h.socket().open();
    stream(1000);
    h.state.dispose();
    h.state.start();
    h.socket().open();
    expect(h.state.lastShownReading()).toBeNull();
    expect(h.state.getSnapshot().readingsFlowing).toBe(false);
    expect(liveness().kind).toBe('none');
  });

  test('the same object is handed out until the next publication', () => {
    h.socket().open();
    h.socket().receive(telemetry(1));
    const first = h.state.lastShownReading();
    expect(h.state.lastShownReading()).toBe(first);
    // Leaves a gap between the two readings so that the second is published on arrival, replacing
    // the object instead of changing it.
    vi.advanceTimersByTime(200);
    h.socket().receive(telemetry(2));
    expect(h.state.lastShownReading()).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });
});
