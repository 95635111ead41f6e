import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { HistoryPoint } from '../../session/session-snapshot.ts';
import styles from './trend-chart.module.css';
import { type TrendFrame, type TurnMarker, trendFrame } from './trend-frame.ts';
import { type TrendSeries, type TrendSeriesKey, trendSeries } from './trend-series.ts';
import { type StripLayout, stripLayout, type TrendStrip, trendStrips } from './trend-strips.ts';
import { timeSplits } from './trend-time-ticks.ts';

export interface TrendChartConfig {
  readonly width: number;
  /** Text of a wall-clock time (epoch milliseconds), for the time axis. */
  readonly formatClock: (wallTime: number) => string;
  /** The point under the cursor (mouse or finger), or null when the cursor leaves or sits in a gap. */
  readonly onCursor: (point: HistoryPoint | null) => void;
}

export interface TrendChart {
  setFrame(frame: TrendFrame): void;
  /** The height follows from the width: see stripLayout. */
  setSize(width: number): void;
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
  const family = token('--palvera-font') || 'sans-serif';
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
/** Every strip's value labels sit in a column this wide, so the strips' time scales line up. */
const valueAxisWidth = 40;
/** Room right of the plots for the half of a time label that overhangs the newest tick. */
const rightPadding = 16;
const [topPadding, bottomPadding] = [8, 6];
/** Half a time label: a tick closer than this to the left end would have its label cut off. */
const timeLabelHalfWidth = 18;

/** Each chart's strips share a cursor among themselves only. */
let chartCount = 0;

/** At least four whole degrees around what the window holds, an even number so the middle is whole. */
function temperatureRange(_u: uPlot, min: number | null, max: number | null): uPlot.Range.MinMax {
  if (min === null || max === null) return [34, 38];
  const low = Math.floor(min - 0.5);
  const high = Math.max(Math.ceil(max + 0.5), low + 4);
  return [low, high + ((high - low) % 2)];
}

/** Three labels per strip, which a short strip has room for: its floor, middle and top by default. */
function threeSplits(strip: TrendStrip): uPlot.Axis.Splits {
  return (_u, _axis, min, max) => (strip.ticks === null ? [min, (min + max) / 2, max] : [...strip.ticks]);
}

function valueText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/**
 * The session's trends as a stack of small charts on canvases, one unit each, sharing one time axis
 * and one cursor, with the turns marked across the whole stack. It is loaded on its own, only when
 * the trend panel comes near the screen, so the first load does not carry it.
 */
export function createTrendChart(host: HTMLElement, config: TrendChartConfig): TrendChart {
  const theme = readTheme(host);
  let frame: TrendFrame = trendFrame([], [], 0, 60_000);
  let turns: readonly TurnMarker[] = [];
  let layout: StripLayout = stripLayout(config.width);
  const markers: HTMLElement[] = [];
  const sync = uPlot.sync(`trends-${++chartCount}`);
  host.classList.add(styles.stack ?? '');

  const axisBase = {
    font: theme.font,
    stroke: theme.label,
    ticks: { stroke: theme.grid, width: 1, size: 4 },
  };

  // One set of markers over the whole stack: a pale band down every strip and a flag on top.
  const placeMarkers = (u: uPlot) => {
    while (markers.length < turns.length) {
      const marker = document.createElement('div');
      marker.className = styles.turn ?? '';
      marker.setAttribute('aria-hidden', 'true');
      host.append(marker);
      markers.push(marker);
    }
    const plotLeft = u.bbox.left / uPlot.pxRatio;
    for (const [i, marker] of markers.entries()) {
      const turn = turns[i];
      marker.hidden = turn === undefined;
      if (turn === undefined) continue;
      marker.dataset.kind = turn.kind;
      marker.style.left = `${plotLeft + u.valToPos(turn.x, 'x')}px`;
      marker.style.height = `${layout.total - layout.timeAxis}px`;
    }
  };

  const timeAxis = (last: boolean): uPlot.Axis => ({
    ...axisBase,
    grid: { stroke: theme.grid, width: 1 },
    splits: (u, _axis, min, max) => timeSplits(min, max, u.bbox.width / uPlot.pxRatio),
    ...(last
      ? {
          size: layout.timeAxis,
          filter: (u, splits) => splits.map((s) => (u.valToPos(s, 'x') >= timeLabelHalfWidth ? s : null)),
          values: (_u, splits) => splits.map((s) => (s === null ? '' : config.formatClock(s * 1000))),
        }
      : { size: 0, ticks: { show: false }, values: (_u, splits) => splits.map(() => '') }),
  });

  const stripOptions = (strip: TrendStrip, last: boolean): uPlot.Options => ({
    width: config.width,
    height: layout.strip + (last ? layout.timeAxis : 0),
    legend: { show: false },
    padding: [topPadding, rightPadding, last ? 0 : bottomPadding, 0],
    cursor: {
      sync: { key: sync.key },
      drag: { x: false, y: false, setScale: false },
      points: { size: 7, width: 2 },
    },
    scales: {
      x: { time: true, range: () => [frame.xMin, frame.xMax] },
      y: { range: strip.range === null ? temperatureRange : [strip.range[0], strip.range[1]] },
    },
    axes: [
      timeAxis(last),
      {
        ...axisBase,
        scale: 'y',
        size: valueAxisWidth,
        grid: { stroke: theme.grid, width: 1 },
        splits: threeSplits(strip),
        values: (_u, splits) => splits.map(valueText),
      },
    ],
    series: [
      {},
      ...strip.series.map((key) => {
        const s = trendSeries.find((candidate) => candidate.key === key) as TrendSeries;
        return {
          label: s.label,
          scale: 'y',
          stroke: theme.series[key],
          width: 2,
          dash: dashes[s.dash],
          points: { show: false },
          spanGaps: false,
        };
      }),
    ],
    hooks: {
      ...(last ? { draw: [placeMarkers] } : {}),
      setCursor: [
        (u) => {
          const index = u.cursor.idx;
          config.onCursor(index === null || index === undefined ? null : (frame.rows[index] ?? null));
        },
      ],
    },
  });

  // The columns are only read by the charts, never changed, so they are handed over without a copy.
  const dataOf = (strip: TrendStrip, f: TrendFrame) =>
    [f.x, ...strip.series.map((key) => f.columns[key])] as unknown as uPlot.AlignedData;

  const titles: HTMLElement[] = [];
  const charts = trendStrips.map((strip, i) => {
    const title = document.createElement('p');
    title.className = styles.title ?? '';
    title.textContent = strip.title;
    host.append(title);
    titles.push(title);
    return new uPlot(stripOptions(strip, i === trendStrips.length - 1), dataOf(strip, frame), host);
  });

  // A finger moves the cursor along the time axis; a vertical swipe still scrolls the page.
  for (const chart of charts) {
    const followFinger = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') return;
      const box = chart.over.getBoundingClientRect();
      chart.setCursor({ left: event.clientX - box.left, top: event.clientY - box.top });
    };
    chart.over.classList.add(styles.over ?? '');
    chart.over.addEventListener('pointerdown', followFinger);
    chart.over.addEventListener('pointermove', followFinger);
  }

  // The first draw may come before the page's typeface is ready; the axes are measured again with it.
  let destroyed = false;
  void document.fonts?.ready.then(() => {
    if (!destroyed) for (const chart of charts) chart.redraw(false, true);
  });

  return {
    setFrame(next) {
      frame = next;
      turns = next.turns;
      for (const [i, chart] of charts.entries()) {
        const strip = trendStrips[i];
        if (strip) chart.setData(dataOf(strip, next));
      }
    },
    setSize(width) {
      layout = stripLayout(width);
      for (const [i, chart] of charts.entries()) {
        const last = i === charts.length - 1;
        chart.setSize({ width, height: layout.strip + (last ? layout.timeAxis : 0) });
      }
    },
    setShown(key, shown) {
      const i = trendStrips.findIndex((strip) => strip.series.includes(key));
      const index = (trendStrips[i]?.series.indexOf(key) ?? -1) + 1;
      if (index > 0) charts[i]?.setSeries(index, { show: shown });
    },
    destroy() {
      destroyed = true;
      for (const chart of charts) chart.destroy();
      for (const element of [...titles, ...markers]) element.remove();
      host.classList.remove(styles.stack ?? '');
    },
  };
}
