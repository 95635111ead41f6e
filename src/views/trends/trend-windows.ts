/** The spans of session the chart can show, shortest first. */
export const trendWindows = [
  { key: '15m', label: '15 min', heading: 'Últimos 15 minutos', ms: 15 * 60_000 },
  { key: '1h', label: '1 h', heading: 'Última hora', ms: 60 * 60_000 },
  { key: '8h', label: '8 h', heading: 'Últimas 8 horas', ms: 8 * 60 * 60_000 },
] as const;

export type TrendWindow = (typeof trendWindows)[number];
export type TrendWindowKey = TrendWindow['key'];

/** One hour: long enough to follow a position between two-hourly turns, short enough to read on a phone. */
export const defaultTrendWindow: TrendWindowKey = '1h';

export function trendWindowOf(key: TrendWindowKey): TrendWindow {
  return trendWindows.find((window) => window.key === key) ?? trendWindows[1];
}
