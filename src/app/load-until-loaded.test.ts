/*
 * Drives the retry loop with loaders that fail on purpose, first with a recorded wait that takes
 * no time, then with the real timer on a fake clock. The address tests feed in browsers' differing
 * error messages, since the retry address is read from that text.
 */
import { describe, expect, test, vi } from 'vitest';
import { type FailedLoad, freshScriptAddress, loadUntilLoaded, retryDelayMs } from './load-until-loaded.ts';

const fetchFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

test('tries again after each failure, waiting longer each time up to 30 s, and resolves once it loads', async () => {
  const waits: number[] = [];
  const heard: (FailedLoad | null)[] = [];
  const first = fetchFailure('http://127.0.0.1/assets/panels.js');
  const load = vi.fn(async (failed: FailedLoad | null) => {
    heard.push(failed);
    if (heard.length === 1) throw first;
    if (heard.length === 2) throw new Error('again');
    return 'panels';
  });
  const loaded = await loadUntilLoaded(load, async (ms) => {
    waits.push(ms);
  });
  expect(loaded).toBe('panels');
  expect(waits).toEqual([1000, 2000]);
  // The first try hears null, counted here as 0; each later one hears how many failed before it.
  expect(heard.map((failed) => failed?.failures ?? 0)).toEqual([0, 1, 2]);
  expect(heard[1]?.error).toBe(first);
  // The sixth wait would be 1000 * 2^5 = 32000, so the cap first applies there.
  expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryDelayMs)).toEqual([
    1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000,
  ]);
});

test('never rejects while the module cannot be had: the page keeps running', async () => {
  vi.useFakeTimers();
  try {
    const load = vi.fn(async () => {
      throw new Error('offline');
    });
    const settled = vi.fn();
    // The same spy takes both outcomes, so resolving would fail the test as well as rejecting.
    loadUntilLoaded(load).then(settled, settled);
    // The async form lets each rejection settle and set its next timer. Ten minutes hold 24 tries:
    // six within the first 31 s, then one every 30 s.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(settled).not.toHaveBeenCalled();
    expect(load.mock.calls.length).toBeGreaterThan(10);
  } finally {
    vi.useRealTimers();
  }
});

describe('freshScriptAddress', () => {
  const origin = 'http://192.168.4.1';
  // With two failures the address gets retry=2, replacing an earlier retry=1 rather than adding to
  // it.
  test.each([
    [
      'Chromium',
      fetchFailure('http://192.168.4.1/assets/a-1.js'),
      'http://192.168.4.1/assets/a-1.js?retry=2',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: http://192.168.4.1/assets/a-1.js'),
      'http://192.168.4.1/assets/a-1.js?retry=2',
    ],
    [
      'an earlier retry',
      fetchFailure('http://192.168.4.1/assets/a-1.js?retry=1'),
      'http://192.168.4.1/assets/a-1.js?retry=2',
    ],
    ['another origin', fetchFailure('http://evil.example/a.js'), null],
    ['no address (Safari)', new TypeError('Importing a module script failed.'), null],
    ['not an error', 'Failed http://192.168.4.1/a.js', null],
  ])('%s', (_, error, expected) => {
    expect(freshScriptAddress({ error, failures: 2 }, origin)).toBe(expected);
  });
});
