/*
 * Table-driven check of the pure decision that turns link status, simulation flag, last reading
 * and clock into a liveness verdict. Each row gives an age instead of a clock value, and the
 * runner adds it to a fixed receive time to form `now`, so no timers or sockets are involved. The
 * rows follow the order in which the decision is made: simulation wins over everything, then a
 * missing or simulated reading gives none, and only then do link status and age separate live from
 * stale.
 */
import { describe, expect, test } from 'vitest';
import { Esp32ConnectionStatus } from './connection-status.ts';
import { type LastShownReading, type ReadingLiveness, readingLiveness } from './reading-liveness.ts';

/**
 * Passed through untouched as `since` in stale results; no age is computed from it, so its
 * distance from `receivedAt` does not matter.
 */
const madeAt = new Date(2026, 0, 5, 7, 38, 19);
/**
 * Not zero, so a result that used `now` itself as the age would differ from `now - receivedAt`,
 * and a clock 50 ms earlier is still positive.
 */
const receivedAt = 100_000;

/**
 * Leaves out `liveForMs`, so the rows exercise the default 5000 ms window; a reading with its own
 * window is not covered here.
 */
function reading(isSimulated: boolean): LastShownReading {
  return { timestamp: madeAt, receivedAt, isSimulated };
}

const { connecting, connected, disconnected, error } = Esp32ConnectionStatus;

describe('readingLiveness', () => {
  test.each<{
    name: string;
    status: Esp32ConnectionStatus;
    isSimulating: boolean;
    last: LastShownReading | null;
    age: number;
    expected: ReadingLiveness;
  }>([
    {
      name: 'connected, reading 1 s old: live',
      status: connected,
      isSimulating: false,
      last: reading(false),
      age: 1000,
      expected: { kind: 'live', ageMs: 1000 },
    },
    {
      name: 'connected, reading just under 5 s old: still live',
      status: connected,
      isSimulating: false,
      last: reading(false),
      age: 4999,
      expected: { kind: 'live', ageMs: 4999 },
    },
    {
      name: 'connected, stream stalled exactly 5 s: stale',
      status: connected,
      isSimulating: false,
      last: reading(false),
      age: 5000,
      expected: { kind: 'stale', since: madeAt, ageMs: 5000 },
    },
    {
      name: 'connected, stream stalled 14 s: stale',
      status: connected,
      isSimulating: false,
      last: reading(false),
      age: 14_000,
      expected: { kind: 'stale', since: madeAt, ageMs: 14_000 },
    },
    {
      name: 'disconnected a moment after a fresh reading: stale at once',
      status: disconnected,
      isSimulating: false,
      last: reading(false),
      age: 200,
      expected: { kind: 'stale', since: madeAt, ageMs: 200 },
    },
    {
      name: 'error after a reading: stale',
      status: error,
      isSimulating: false,
      last: reading(false),
      age: 3000,
      expected: { kind: 'stale', since: madeAt, ageMs: 3000 },
    },
    {
      name: 'connecting again after a reading: stale',
      status: connecting,
      isSimulating: false,
      last: reading(false),
      age: 1000,
      expected: { kind: 'stale', since: madeAt, ageMs: 1000 },
    },
    {
      name: 'simulating, with the link down: simulated',
      status: disconnected,
      isSimulating: true,
      last: reading(true),
      age: 100,
      expected: { kind: 'simulated' },
    },
    {
      name: 'simulating before its first tick: simulated',
      status: disconnected,
      isSimulating: true,
      last: null,
      age: 0,
      expected: { kind: 'simulated' },
    },
    {
      name: 'stopped after simulating: the simulated reading is not the patient, so none',
      status: disconnected,
      isSimulating: false,
      last: reading(true),
      age: 100,
      expected: { kind: 'none' },
    },
    {
      name: 'connected but the screen still holds a simulated reading: none',
      status: connected,
      isSimulating: false,
      last: reading(true),
      age: 100,
      expected: { kind: 'none' },
    },
    {
      name: 'before the first reading, connecting: none',
      status: connecting,
      isSimulating: false,
      last: null,
      age: 0,
      expected: { kind: 'none' },
    },
    {
      name: 'before the first reading, already connected: none, never live',
      status: connected,
      isSimulating: false,
      last: null,
      age: 0,
      expected: { kind: 'none' },
    },
    {
      name: 'before the first reading, in error: none',
      status: error,
      isSimulating: false,
      last: null,
      age: 0,
      expected: { kind: 'none' },
    },
  ])('$name', ({ status, isSimulating, last, age, expected }) => {
    // Rows with no last reading return before any age is computed, so their age of 0 has no
    // effect. `toEqual` compares by content, which lets the shared frozen results match plain
    // literals.
    expect(
      readingLiveness({ connectionStatus: status, isSimulating, lastReading: last, now: receivedAt + age }),
    ).toEqual(expected);
  });

  // Here `now` is 99,950 against a receive time of 100,000: the difference of -50 is clamped to 0,
  // which is below 5000, so the reading counts as live.
  test('a clock read before the reading was received gives age 0, not a negative age', () => {
    expect(
      readingLiveness({
        connectionStatus: connected,
        isSimulating: false,
        lastReading: reading(false),
        now: receivedAt - 50,
      }),
    ).toEqual({ kind: 'live', ageMs: 0 });
  });
});
