import type * as TrendChartModule from './trend-chart.ts';

export type { TrendChart, TrendChartConfig } from './trend-chart.ts';
export type TrendChartModuleType = typeof TrendChartModule;

/**
 * A new address for the script a failed dynamic import names in its message (Chromium and Firefox
 * name it), so the browser fetches it again instead of repeating the failure it remembers for the
 * old one. Only a script of the page's own origin; null when the message names none.
 */
export function freshScriptAddress(error: unknown, attempt: number, origin: string): string | null {
  const message = error instanceof Error ? error.message : '';
  const named = /(https?:\/\/[^\s'"]+\.js)(?:[?#][^\s'"]*)?/.exec(message)?.[1];
  if (named === undefined) return null;
  const address = new URL(named);
  if (address.origin !== origin) return null;
  address.searchParams.set('retry', String(attempt));
  return address.href;
}

/** How the loader imports: the module's own import first, then a given address. */
export interface ChartImports {
  readonly first: () => Promise<TrendChartModuleType>;
  readonly at: (address: string) => Promise<TrendChartModuleType>;
  readonly origin: () => string;
}

const pageImports: ChartImports = {
  first: () => import('./trend-chart.ts'),
  at: (address) => import(/* @vite-ignore */ address) as Promise<TrendChartModuleType>,
  origin: () => window.location.origin,
};

/**
 * The chart module, fetched on first use and kept: it carries the charting library, which the first
 * screen must not pay for. A failed fetch is forgotten, and the next call fetches the file again
 * under a new address each time, since the browser keeps a failed module's failure for good.
 */
export function trendChartLoader(imports: ChartImports = pageImports): () => Promise<TrendChartModuleType> {
  let loading: Promise<TrendChartModuleType> | null = null;
  let lastError: unknown = null;
  let failures = 0;
  return () => {
    if (loading !== null) return loading;
    const again = failures === 0 ? null : freshScriptAddress(lastError, failures, imports.origin());
    loading = (again === null ? imports.first() : imports.at(again)).catch((error: unknown) => {
      loading = null;
      lastError = error;
      failures += 1;
      throw error;
    });
    return loading;
  };
}

/** The page's one chart module, shared by every trends panel it mounts. */
export const loadTrendChart = trendChartLoader();
