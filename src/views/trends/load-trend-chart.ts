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

/** How a loader imports its module: the module's own import first, then a given address. */
export interface ModuleImports<T> {
  readonly first: () => Promise<T>;
  readonly at: (address: string) => Promise<T>;
  readonly origin: () => string;
}

export type ChartImports = ModuleImports<TrendChartModuleType>;

const pageImports: ChartImports = {
  first: () => import('./trend-chart.ts'),
  at: (address) => import(/* @vite-ignore */ address) as Promise<TrendChartModuleType>,
  origin: () => window.location.origin,
};

/**
 * A module fetched on first use and kept. A failed fetch is forgotten, and the next call fetches
 * the file again under a new address each time, since the browser keeps a failed module's failure
 * for good.
 */
export function retryingModuleLoader<T>(imports: ModuleImports<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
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

/** The chart module: it carries the charting library, which the first screen must not pay for. */
export function trendChartLoader(imports: ChartImports = pageImports): () => Promise<TrendChartModuleType> {
  return retryingModuleLoader(imports);
}

/** The page's one chart module, shared by every trends panel it mounts. */
export const loadTrendChart = trendChartLoader();
