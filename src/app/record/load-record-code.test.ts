/*
 * Drives `openPageStore` through two failed fetches and a third that succeeds, with a clock whose
 * steps run only when the test calls `runNext`. Each failure should add one to `missing` and queue
 * one retry, so the counts are checked between steps.
 */
import { describe, expect, test } from 'vitest';
import { openPageStore, storeCodeRetryMs } from './load-record-code.ts';
import type { OpenResult } from './record-store.ts';

const opened: OpenResult = { ok: false, reason: 'missing' };
const storeCode = { openRecordStore: () => Promise.resolve(opened) };

/** A page clock that runs only when told, as the page's own timers would. */
function heldClock() {
  const due: { run: () => void; ms: number }[] = [];
  return {
    due,
    schedule: (run: () => void, ms: number) => {
      due.push({ run, ms });
      return () => undefined;
    },
    // Taken off the queue before it runs, so a retry that fails again queues its successor behind
    // it.
    runNext: () => due.shift()?.run(),
  };
}

describe('the store whose code is fetched apart', () => {
  test('code that does not come is asked for again on the clock, the page told each time, and opens once it comes', async () => {
    const clock = heldClock();
    const fetches: ('failed' | 'came')[] = ['failed', 'failed', 'came'];
    let missing = 0;
    const result = openPageStore(
      clock,
      () => {
        missing += 1;
      },
      () => (fetches.shift() === 'came' ? Promise.resolve(storeCode) : Promise.reject(new Error('offline'))),
    );
    // One microtask turn is enough for the rejected fetch to reach its handler, which reports the
    // miss and schedules the retry.
    await Promise.resolve();
    expect(missing).toBe(1);
    expect(clock.due.map((step) => step.ms)).toEqual([storeCodeRetryMs]);
    clock.runNext();
    await Promise.resolve();
    expect(missing).toBe(2);
    clock.runNext();
    await expect(result).resolves.toBe(opened);
    expect(missing).toBe(2);
    expect(clock.due).toEqual([]);
  });
});
