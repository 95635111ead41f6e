/*
 * Checks how a retry address is derived from an import error, and how the loader uses it across
 * calls. The loader cases pass in fake imports, so no script is fetched, and each rejection's
 * message decides which import the next call uses. Calls are awaited in turn because a failure is
 * only recorded once its promise rejects.
 */
import { describe, expect, test, vi } from 'vitest';
import { freshScriptAddress, type TrendChartModuleType, trendChartLoader } from './load-trend-chart.ts';

const origin = 'http://192.168.4.1';

function fetchFailure(address: string): TypeError {
  return new TypeError(`Failed to fetch dynamically imported module: ${address}`);
}

describe('freshScriptAddress', () => {
  test.each([
    ['Chromium', fetchFailure(`${origin}/assets/a-1.js`), `${origin}/assets/a-1.js?retry=2`],
    [
      'Firefox',
      new TypeError(`error loading dynamically imported module: ${origin}/assets/a-1.js`),
      `${origin}/assets/a-1.js?retry=2`,
    ],
    ['an earlier retry', fetchFailure(`${origin}/assets/a-1.js?retry=1`), `${origin}/assets/a-1.js?retry=2`],
    ['another origin', fetchFailure('http://evil.example/a.js'), null],
    ['no address (Safari)', new TypeError('Importing a module script failed.'), null],
    ['not an error', `Failed ${origin}/a.js`, null],
  ])('%s', (_, error, expected) => {
    expect(freshScriptAddress(error, 2, origin)).toBe(expected);
  });
});

describe('trendChartLoader', () => {
  const chart = {} as TrendChartModuleType;

  test('after each failure the next call fetches the file again under a new address, and keeps what came', async () => {
    const first = vi.fn(() => Promise.reject(fetchFailure(`${origin}/assets/c.js`)));
    // The second rejection names the address with retry=1; its query is stripped before the new
    // number is set, so the third call asks for retry=2 alone.
    const at = vi.fn((address: string) =>
      address.endsWith('retry=2') ? Promise.resolve(chart) : Promise.reject(fetchFailure(address)),
    );
    const load = trendChartLoader({ first, at, origin: () => origin });
    await expect(load()).rejects.toThrow();
    await expect(load()).rejects.toThrow();
    await expect(load()).resolves.toBe(chart);
    // The fourth call gets the kept promise, so neither import runs again.
    await expect(load()).resolves.toBe(chart);
    expect(first).toHaveBeenCalledTimes(1);
    expect(at.mock.calls).toEqual([[`${origin}/assets/c.js?retry=1`], [`${origin}/assets/c.js?retry=2`]]);
  });

  test('calls while a fetch is under way share it; a failure naming no file tries the plain import again', async () => {
    // This message holds no address, so the second attempt falls back to the plain import, which
    // now resolves.
    const first = vi
      .fn<() => Promise<TrendChartModuleType>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue(chart);
    const load = trendChartLoader({ first, at: vi.fn(), origin: () => origin });
    const [a, b] = [load(), load()];
    // Identity matters here: both callers hold one promise, so a single rejection counts as one
    // failure.
    expect(a).toBe(b);
    await expect(a).rejects.toThrow();
    await expect(load()).resolves.toBe(chart);
    expect(first).toHaveBeenCalledTimes(2);
  });
});
