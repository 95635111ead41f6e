/*
 * Pins the Spanish wording of the data-age and data-source texts as tables of input and expected
 * string. One fixed live state and one fixed stale state feed the notice and source-line tables,
 * and no test reads the system clock. The last test runs the link's own liveness function, so a
 * change in the shape it returns breaks here and not in the views.
 */
import { describe, expect, test } from 'vitest';
import { Esp32ConnectionStatus } from '../../link/connection-status.ts';
import { readingLiveness } from '../../link/reading-liveness.ts';
import type { ShownDataState } from './shown-data-state.ts';
import { formatAge, sourceLine, staleNoticeText } from './status-texts.ts';

/**
 * Built from local-time parts, so it is the wall clock 07:38:19 that the expected texts spell out;
 * a UTC string would shift with the machine's zone.
 */
const since = new Date(2026, 0, 5, 7, 38, 19);
const live: ShownDataState = { kind: 'live', ageMs: 1200 };
const stale: ShownDataState = { kind: 'stale', since, ageMs: 14_000 };

describe('formatAge', () => {
  test.each([
    [0, 'hace 0 s'],
    [999, 'hace 0 s'],
    [1000, 'hace 1 s'],
    [59_999, 'hace 59 s'],
    [60_000, 'hace 1 min'],
    [119_999, 'hace 1 min'],
    [3_600_000, 'hace 60 min'],
    [-20, 'hace 0 s'],
  ])('%d ms: %s', (ms, text) => {
    // The rows sit on both sides of each change: 59_999 ms floors to 59 s, 60_000 ms turns to 1
    // min, and -20 ms floors to -1 and is raised to 0.
    expect(formatAge(ms)).toBe(text);
  });
});

describe('staleNoticeText', () => {
  test.each<[ShownDataState, string | null]>([
    [stale, 'Sin datos desde 07:38:19 (hace 14 s)'],
    [{ kind: 'stale', since, ageMs: 125_000 }, 'Sin datos desde 07:38:19 (hace 2 min)'],
    [{ kind: 'none' }, 'Sin lecturas todavía'],
    [live, null],
    [{ kind: 'simulated' }, null],
  ])('%o', (state, text) => {
    expect(staleNoticeText(state)).toBe(text);
  });
});

describe('sourceLine', () => {
  test.each<[string, ShownDataState, number | null, string, string | null]>([
    ['live', live, null, 'ESP32', 'hace 1 s'],
    ['live ignores a retry', live, 4, 'ESP32', 'hace 1 s'],
    ['simulated', { kind: 'simulated' }, null, 'SIM', 'datos simulados'],
    ['stale', stale, null, 'SIN DATOS', 'Sin datos desde 07:38:19'],
    ['stale with a retry pending', stale, 4, 'SIN DATOS', 'Reconectando en 4 s'],
    ['a fractional wait rounds up', stale, 1.2, 'SIN DATOS', 'Reconectando en 2 s'],
    ['none', { kind: 'none' }, null, 'SIN DATOS', null],
    ['none with a retry pending', { kind: 'none' }, 30, 'SIN DATOS', 'Reconectando en 30 s'],
  ])('%s', (_name, state, retry, badge, detail) => {
    expect(sourceLine(state, retry)).toMatchObject({ badge, detail });
  });
});

test("the link's liveness decision is a state these views take as it is", () => {
  const state: ShownDataState = readingLiveness({
    connectionStatus: Esp32ConnectionStatus.connected,
    isSimulating: false,
    lastReading: { timestamp: since, receivedAt: 0, isSimulated: false },
    now: 1500,
  });
  // The age must come from `receivedAt`: 1500 - 0 ms floors to 1 s, whereas counting from
  // `timestamp` would be negative and read 0 s.
  expect(sourceLine(state, null)).toMatchObject({ badge: 'ESP32', detail: 'hace 1 s' });
});
