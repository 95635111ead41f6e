import { formatTemperature, noReadingText } from '../../model/index.ts';
import type { HistoryPoint } from '../../session/session-snapshot.ts';

export type TrendSeriesKey = 'peak' | 'highCells' | 'leftShare' | 'rightShare' | 'peakTemperature';

/**
 * The three value scales. Counts (0..4095) and degrees get the two drawn axes. The shares (0..100 %)
 * and the cells above 3500 (0..64) would lie flat along the bottom of the counts axis, so they get a
 * 0..100 scale of their own, pinned to the same gridlines: each left tick reads "counts" over
 * "0..100", which keeps two axes at 360 pixels instead of three.
 */
export type TrendScale = 'counts' | 'load' | 'temperature';

export interface TrendSeries {
  readonly key: TrendSeriesKey;
  readonly label: string;
  readonly scale: TrendScale;
  /** The theme token the line is drawn in. */
  readonly colorToken: string;
  /** Lines also differ by pattern, so no series is told by its colour alone. */
  readonly dash: 'solid' | 'dashed' | 'dotted';
  readonly format: (value: number | null) => string;
}

function counts(value: number | null): string {
  return value === null ? '-' : String(Math.round(value));
}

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
    scale: 'counts',
    colorToken: '--palvera-brand-blue',
    dash: 'solid',
    format: counts,
  },
  {
    key: 'highCells',
    label: 'Celdas > 3500',
    scale: 'load',
    colorToken: '--palvera-red',
    dash: 'solid',
    format: counts,
  },
  {
    key: 'leftShare',
    label: 'Carga izquierda',
    scale: 'load',
    colorToken: '--palvera-cyan',
    dash: 'dashed',
    format: percent,
  },
  {
    key: 'rightShare',
    label: 'Carga derecha',
    scale: 'load',
    colorToken: '--palvera-green-text',
    dash: 'dotted',
    format: percent,
  },
  {
    key: 'peakTemperature',
    label: 'Temperatura máxima',
    scale: 'temperature',
    colorToken: '--palvera-orange-text',
    dash: 'solid',
    format: degrees,
  },
];

export function seriesValue(point: HistoryPoint, key: TrendSeriesKey): number | null {
  return point[key];
}
