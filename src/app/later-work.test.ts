/*
 * Plays timed readings against `laterWork` on a fake clock and compares the moments its work ran.
 * The list of run times shows both when the work started and whether it started twice.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { laterWork } from './later-work.ts';

const waitMs = 1000;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the steps on the fake clock and returns when the work ran, in ms after takeover (one entry per run). */
function runsOf(
  steps: readonly ({ at: number; reading: true } | { at: number; reading?: false })[],
): number[] {
  const runs: number[] = [];
  // The work reads `startedAt`, declared below; that holds because nothing runs it before a
  // trigger is called.
  const triggers = laterWork(
    () => runs.push(Date.now() - startedAt),
    waitMs,
    (run, ms) => setTimeout(run, ms),
  );
  const startedAt = Date.now();
  triggers.onShown();
  for (const step of steps) {
    // Step times count from takeover, so only the remainder is advanced: steps at 200 and 600 move
    // the clock by 200, then 400.
    vi.advanceTimersByTime(step.at - (Date.now() - startedAt));
    if (step.reading) triggers.onReadingsShown();
  }
  // Runs well past the wait, so a timer that started the work a second time would show as an extra
  // entry.
  vi.advanceTimersByTime(5 * waitMs);
  return runs;
}

describe('laterWork', () => {
  test.each([
    {
      name: 'a first reading before the wait starts it then',
      steps: [{ at: 300, reading: true as const }],
      runs: [300],
    },
    { name: 'no reading starts it when the wait ends', steps: [], runs: [waitMs] },
    {
      name: 'a reading after the wait does not start it again',
      steps: [{ at: 1500, reading: true as const }],
      runs: [waitMs],
    },
    {
      name: 'readings that stop and start again start it only once',
      steps: [
        { at: 200, reading: true as const },
        { at: 600, reading: true as const },
      ],
      runs: [200],
    },
  ])('$name', ({ steps, runs }) => {
    expect(runsOf(steps)).toEqual(runs);
  });
});
