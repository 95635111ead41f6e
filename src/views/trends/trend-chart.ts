import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { HistoryPoint } from '../../session/session-snapshot.ts';
import styles from './trend-chart.module.css';
import { type TrendFrame, type TurnMarker, trendFrame } from './trend-frame.ts';
import { type TrendSeries, type TrendSeriesKey, trendSeries } from './trend-series.ts';

export interface TrendChartConfig {
  readonly width: number;
  readonly height: number;
  /** Text of a wall-clock time (epoch milliseconds), for the time axis. */
  readonly formatClock: (wallTime: number) => string;
  /** The point under the cursor (mouse or finger), or null when the cursor leaves or sits in a gap. */
  readonly onCursor: (point: HistoryPoint | null) => void;
}

export interface TrendChart {
  setFrame(frame: TrendFrame): void;
  setSize(width: number, height: number): void;
  setShown(key: TrendSeriesKey, shown: boolean): void;
  destroy(): void;
}

interface ChartTheme {
  readonly font: string;
  readonly label: string;
  readonly grid: string;
  readonly series: Readonly<Record<TrendSeriesKey, string>>;
}

/** The theme's colours and type, read once: the canvas cannot follow custom properties by itself. */
function readTheme(host: HTMLElement): ChartTheme {
  const style = getComputedStyle(host);
  const token = (name: string) => style.getPropertyValue(name).trim();
  const size = token('--md-sys-typescale-label-small-size') || '11px';
  const family = token('--md-sys-typescale-label-small-font') || 'sans-serif';
  return {
    font: `600 ${size} ${family}`,
    label: token('--palvera-grey'),
    grid: token('--palvera-hairline'),
    series: Object.fromEntries(trendSeries.map((s) => [s.key, token(s.colorToken)])) as Record<
      TrendSeriesKey,
      string
    >,
  };
}

const dashes: Readonly<Record<TrendSeries['dash'], number[]>> = { solid: [], dashed: [7, 4], dotted: [2, 3] };
/** The counts axis ticks at the quarters of the sensor's range, where the 0..100 scale has 25, 50, 75. */
const quarterTicks = [0, 1024, 2048, 3072, 4095];

/** At least four degrees, on whole degrees, around what the window holds; 30 to 40 when it holds none. */
function temperatureRange(_u: uPlot, min: number | null, max: number | null): uPlot.Range.MinMax {
  if (min === null || max === null) return [30, 40];
  let low = Math.floor(min - 0.5);
  let high = Math.ceil(max + 0.5);
  if (high - low < 4) {
    low = Math.floor((low + high) / 2 - 2);
    high = low + 4;
  }
  return [low, high];
}

/** Half a time label: a tick closer than this to either end would have its label cut off. */
const timeLabelHalfWidth = 28;

function clearOfEdges(u: uPlot, seconds: number): boolean {
  const position = u.valToPos(seconds, 'x');
  const end = u.valToPos(u.scales.x?.max ?? seconds, 'x');
  return position >= timeLabelHalfWidth && position <= end - timeLabelHalfWidth;
}

function degreesTick(value: number): string {
  return `${Number.isInteger(value) ? value : value.toFixed(1)} °C`;
}

/**
 * The session's trend chart on a canvas, with the turns as vertical markers over it. It is loaded on
 * its own, only when the trend panel comes near the screen, so the first load does not carry it.
 */
export function createTrendChart(host: HTMLElement, config: TrendChartConfig): TrendChart {
  const theme = readTheme(host);
  let frame: TrendFrame = trendFrame([], [], 0, 60_000);
  let turns: readonly TurnMarker[] = [];
  const markers: HTMLElement[] = [];

  const axisBase = {
    font: theme.font,
    stroke: theme.label,
    ticks: { stroke: theme.grid, width: 1, size: 4 },
  };

  const placeMarkers = (u: uPlot) => {
    while (markers.length < turns.length) {
      const marker = document.createElement('div');
      marker.className = styles.turn ?? '';
      marker.setAttribute('aria-hidden', 'true');
      u.over.append(marker);
      markers.push(marker);
    }
    for (const [i, marker] of markers.entries()) {
      const turn = turns[i];
      marker.hidden = turn === undefined;
      if (turn === undefined) continue;
      marker.dataset.kind = turn.kind;
      marker.style.left = `${u.valToPos(turn.x, 'x')}px`;
    }
  };

  const options: uPlot.Options = {
    width: config.width,
    height: config.height,
    legend: { show: false },
    padding: [12, 4, 0, 0],
    cursor: {
      drag: { x: false, y: false, setScale: false },
      points: { size: 7, width: 2 },
    },
    scales: {
      x: { time: true, range: () => [frame.xMin, frame.xMax] },
      counts: { range: [0, 4095] },
      load: { range: [0, 100] },
      temperature: { range: temperatureRange },
    },
    axes: [
      {
        ...axisBase,
        space: 72,
        grid: { stroke: theme.grid, width: 1 },
        filter: (u, splits) => splits.map((s) => (clearOfEdges(u, s) ? s : null)),
        values: (_u, splits) => splits.map((s) => (s === null ? '' : config.formatClock(s * 1000))),
      },
      {
        ...axisBase,
        scale: 'counts',
        size: 44,
        grid: { stroke: theme.grid, width: 1 },
        splits: () => quarterTicks,
        values: (_u, splits) => splits.map((v) => (v === 0 ? '0' : `${v}\n${Math.round((v / 4095) * 100)}`)),
      },
      {
        ...axisBase,
        scale: 'temperature',
        side: 1,
        size: 52,
        grid: { show: false },
        incrs: [0.5, 1, 2, 5, 10],
        values: (_u, splits) => splits.map(degreesTick),
      },
    ],
    series: [
      {},
      ...trendSeries.map((s) => ({
        label: s.label,
        scale: s.scale,
        stroke: theme.series[s.key],
        width: s.key === 'highCells' ? 1.5 : 2,
        dash: dashes[s.dash],
        points: { show: false },
        spanGaps: false,
      })),
    ],
    hooks: {
      draw: [placeMarkers],
      setCursor: [
        (u) => {
          const index = u.cursor.idx;
          config.onCursor(index === null || index === undefined ? null : (frame.rows[index] ?? null));
        },
      ],
    },
  };

  // The columns are only read by the chart, never changed, so they are handed over without a copy.
  const dataOf = (f: TrendFrame) =>
    [f.x, ...trendSeries.map((s) => f.columns[s.key])] as unknown as uPlot.AlignedData;
  const chart = new uPlot(options, dataOf(frame), host);

  // A finger moves the cursor along the time axis; a vertical swipe still scrolls the page.
  const followFinger = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    const box = chart.over.getBoundingClientRect();
    chart.setCursor({ left: event.clientX - box.left, top: event.clientY - box.top });
  };
  chart.over.classList.add(styles.over ?? '');
  chart.over.addEventListener('pointerdown', followFinger);
  chart.over.addEventListener('pointermove', followFinger);

  // The first draw may come before the page's typeface is ready; the axes are measured again with it.
  let destroyed = false;
  void document.fonts?.ready.then(() => {
    if (!destroyed) chart.redraw(false, true);
  });

  return {
    setFrame(next) {
      frame = next;
      turns = next.turns;
      chart.setData(dataOf(next));
    },
    setSize(width, height) {
      chart.setSize({ width, height });
    },
    setShown(key, shown) {
      const index = trendSeries.findIndex((s) => s.key === key) + 1;
      if (index > 0) chart.setSeries(index, { show: shown });
    },
    destroy() {
      destroyed = true;
      chart.destroy();
    },
  };
}
