import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IntelligentRecommendation, PatientPostureMode } from '../clinical/index.ts';
import { type Harness, startedState, telemetry, useFakeClock } from '../link/test-support/harness.ts';
import { ShownStore, textSpacingMs } from './shown-store.ts';
import type { PaceClock } from './text-pacer.ts';

// Fake timers move performance.now and setTimeout together, as the controller's own clock is moved.
const fakeClock: PaceClock = {
  now: () => performance.now(),
  schedule: (callback, delayMs) => {
    const id = setTimeout(callback, delayMs);
    return () => clearTimeout(id);
  },
};

/** A frame with the given cells loaded and every clinical sensor at a normal skin temperature. */
function frame(cells: Readonly<Record<number, number>> = {}): string {
  const p = Array.from({ length: 64 }, (_, i) => cells[i] ?? 0);
  return JSON.stringify({ p, t: [36.5, 36.6, 36.7, 36.8, 36.9, 24] });
}
/** Load on the right edge above 3000: turn towards the left, high risk. */
const _rightHeavy = frame({ 6: 3050, 14: 3050 });
/** Nothing on the mat, normal temperatures: all is well. */
const _quiet = frame();

let harness: Harness;
let shown: ShownStore;

beforeEach(() => {
  useFakeClock();
  harness = startedState();
  shown = new ShownStore(PatientPostureMode.supine, fakeClock);
  shown.start(harness.state);
  harness.socket().open();
});

afterEach(() => {
  shown.stop();
  harness.state.dispose();
  vi.useRealTimers();
});

/** Sends one frame every `everyMs` for `forMs`. */
function _send(text: string, forMs: number, everyMs = 125): void {
  for (let at = 0; at < forMs; at += everyMs) {
    harness.socket().receive(text);
    vi.advanceTimersByTime(everyMs);
  }
}

function _shownAdvice() {
  return shown.text.get().advice;
}

describe('ShownStore', () => {
  test('the map takes every reading, the texts one per spacing, each text with its own advice', () => {
    const maps: number[] = [];
    const texts: number[] = [];
    shown.map.subscribe(() => maps.push(shown.map.get().reading.pressureValues[0] ?? -1));
    shown.text.subscribe(() => texts.push(shown.text.get().reading.pressureValues[0] ?? -1));
    for (let tag = 1; tag <= 10; tag += 1) {
      harness.socket().receive(telemetry(tag));
      vi.advanceTimersByTime(125);
    }
    vi.advanceTimersByTime(textSpacingMs);
    expect(maps).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(texts.length).toBeLessThanOrEqual(4);
    expect(texts.at(-1)).toBe(10);
    const { reading, advice, sustainedHighPressure, postureMode } = shown.text.get();
    expect(advice).toEqual(
      IntelligentRecommendation.fromReading(reading, sustainedHighPressure, postureMode),
    );
  });
});
