import type { TrendSeriesKey } from './trend-series.ts';

/**
 * The chart is a stack of strips over one time axis, one unit per strip, so no axis ever mixes
 * counts, cells, percentages and degrees, and each strip's title names its unit.
 */
export interface TrendStrip {
  readonly key: 'peak' | 'highCells' | 'shares' | 'temperature';
  /** The strip's axis title, with its unit. */
  readonly title: string;
  readonly series: readonly TrendSeriesKey[];
  /** A fixed range and its labelled values, or null for ones that follow the data (the temperature). */
  readonly range: readonly [number, number] | null;
  readonly ticks: readonly number[] | null;
}

/** Top to bottom; the time axis is drawn under the last one. */
export const trendStrips: readonly TrendStrip[] = [
  {
    key: 'peak',
    title: 'Presión máxima (valor del sensor, 0 a 4095)',
    series: ['peak'],
    range: [0, 4095],
    ticks: [0, 2000, 4000],
  },
  {
    key: 'highCells',
    title: 'Celdas por encima de 3500 (de 64)',
    series: ['highCells'],
    range: [0, 64],
    ticks: [0, 32, 64],
  },
  {
    key: 'shares',
    title: 'Carga por lado (%)',
    series: ['leftShare', 'rightShare'],
    range: [0, 100],
    ticks: [0, 50, 100],
  },
  {
    key: 'temperature',
    title: 'Temperatura máxima (°C)',
    series: ['peakTemperature'],
    range: null,
    ticks: null,
  },
];

/** Pixel sizes of the stack; the panel's stylesheet holds the same totals, from the same 600 px width. */
export interface StripLayout {
  /** Room above the first strip for the turn flags. */
  readonly flagRow: number;
  readonly title: number;
  /** One strip's canvas, its small top and bottom padding included. */
  readonly strip: number;
  /** The time axis under the last strip. */
  readonly timeAxis: number;
  readonly total: number;
}

const wideFrom = 600;

export function stripLayout(width: number): StripLayout {
  const strip = width < wideFrom ? 70 : 88;
  const [flagRow, title, timeAxis] = [12, 18, 26];
  return {
    flagRow,
    title,
    strip,
    timeAxis,
    total: flagRow + trendStrips.length * (title + strip) + timeAxis,
  };
}
