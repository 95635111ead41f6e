import type * as TrendChartModule from './trend-chart.ts';

export type { TrendChart, TrendChartConfig } from './trend-chart.ts';
export type TrendChartModuleType = typeof TrendChartModule;

let loading: Promise<TrendChartModuleType> | null = null;

/**
 * The chart module, fetched on first use and kept: it carries the charting library, which the first
 * screen must not pay for. A failed fetch is forgotten, so a panel mounted later tries again.
 */
export function loadTrendChart(): Promise<TrendChartModuleType> {
  loading ??= import('./trend-chart.ts').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
