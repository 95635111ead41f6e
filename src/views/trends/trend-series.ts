/*
 * Defines the lines of the trend chart: which history field each one reads, how it is drawn and
 * how its value is written. The key ties these together, since it is used directly as a property
 * name on a history point.
 */
import { formatTemperature, noReadingText } from '../../model/index.ts';
import type { HistoryPoint } from '../../session/session-snapshot.ts';

/**
 * Each key must also be a HistoryPoint field holding a number or null, because points are indexed
 * with it.
 */
export type TrendSeriesKey = 'peak' | 'highCells' | 'leftShare' | 'rightShare' | 'peakTemperature';

export interface TrendSeries {
  readonly key: TrendSeriesKey;
  readonly label: string;
  /** The theme token the line is drawn in. */
  readonly colorToken: string;
  /** Lines also differ by pattern, so no series is told by its colour alone. */
  readonly dash: 'solid' | 'dashed' | 'dotted';
  /**
   * Must accept null, since gap rows and missing temperatures have no value.
   */
  readonly format: (value: number | null) => string;
}

/**
 * Only null becomes a dash; a zero is a real reading and prints as 0.
 */
function counts(value: number | null): string {
  return value === null ? '-' : String(Math.round(value));
}

/**
 * Rounds to a whole percentage, so 59.6 reads "60 %".
 */
function percent(value: number | null): string {
  return value === null ? '-' : `${Math.round(value)} %`;
}

function degrees(value: number | null): string {
  return value === null ? noReadingText : formatTemperature(value);
}

/** In drawing and legend order. */
export const trendSeries: readonly TrendSeries[] = [
  {
    key: 'peak',
    label: 'Presión máxima',
    colorToken: '--palvera-brand-blue',
    dash: 'solid',
    format: counts,
  },
  {
    key: 'highCells',
    label: 'Celdas > 3500',
    colorToken: '--palvera-red',
    dash: 'solid',
    format: counts,
  },
  {
    key: 'leftShare',
    label: 'Carga izquierda',
    colorToken: '--palvera-cyan',
    dash: 'dashed',
    format: percent,
  },
  {
    key: 'rightShare',
    label: 'Carga derecha',
    colorToken: '--palvera-green-text',
    dash: 'dotted',
    format: percent,
  },
  {
    key: 'peakTemperature',
    label: 'Temperatura máxima',
    colorToken: '--palvera-orange-text',
    dash: 'solid',
    format: degrees,
  },
];

export function seriesValue(point: HistoryPoint, key: TrendSeriesKey): number | null {
  return point[key];
}
