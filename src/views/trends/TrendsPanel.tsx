import { memo } from 'preact/compat';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import ShowChartIcon from '~icons/ic/round-show-chart';
import type { HistoryPoint, SessionEvent } from '../../session/session-snapshot.ts';
import {
  Button,
  FilterChip,
  InfoPill,
  PremiumCard,
  SectionHeader,
  SteadyText,
  useOfferedWidth,
} from '../shared/index.ts';
import type { TrendChart } from './load-trend-chart.ts';
import { redrawThrottle } from './redraw-throttle.ts';
import { TrendFootnote } from './TrendFootnote.tsx';
import { TrendLegend } from './TrendLegend.tsx';
import styles from './TrendsPanel.module.css';
import { TrendTable } from './TrendTable.tsx';
import { type TurnMarker, trendFrame } from './trend-frame.ts';
import type { TrendSeriesKey } from './trend-series.ts';
import { defaultTrendWindow, type TrendWindowKey, trendWindowOf, trendWindows } from './trend-windows.ts';
import { useTrendChartModule } from './useTrendChartModule.ts';

export interface TrendsPanelProps {
  /** The session's summary points, oldest first. */
  readonly history: readonly HistoryPoint[];
  readonly events: readonly SessionEvent[];
  /** The present on the history's own clock (session time): the chart's window ends here. */
  readonly now: number;
  /** Text of a wall-clock time (epoch milliseconds). */
  readonly formatClock: (wallTime: number) => string;
}

/** The chart is fetched when the panel comes this close to the viewport, so it is drawn on arrival. */
const nearScreenMargin = '400px 0px';
/** New points arrive every 5 s and the window slides each second: one redraw a second is enough. */
const redrawIntervalMs = 1000;

/** Whatever order the events come in (the snapshot lists the newest first, a log the oldest). */
function lastTurnText(events: readonly SessionEvent[], formatClock: (wallTime: number) => string): string {
  let last: SessionEvent | null = null;
  for (const event of events) {
    const isTurn = event.kind === 'turnDetected' || event.kind === 'turnRegistered';
    if (isTurn && (last === null || event.at > last.at)) last = event;
  }
  return last === null ? 'Sin cambios' : `Último cambio ${formatClock(last.wallTime)}`;
}

function sameTurn(a: TurnMarker, b: TurnMarker): boolean {
  return a.x === b.x && a.kind === b.kind && a.wallTime === b.wallTime;
}

/** The list drawn last time while every item is the same as in `items`, so a memo below holds. */
function useKept<T>(items: readonly T[], same: (a: T, b: T) => boolean): readonly T[] {
  const kept = useRef(items);
  const last = kept.current;
  if (last.length !== items.length || !last.every((item, i) => same(item, items[i] as T))) {
    kept.current = items;
  }
  return kept.current;
}

/**
 * The session over time: peak pressure, cells above 3500, the left and right shares of the load and
 * the peak temperature, one strip each, with the turns marked, over a window the caregiver picks.
 */
export const TrendsPanel = memo(function TrendsPanel({
  history,
  events,
  now,
  formatClock,
}: TrendsPanelProps) {
  const [windowKey, setWindowKey] = useState<TrendWindowKey>(defaultTrendWindow);
  const [hidden, setHidden] = useState<ReadonlySet<TrendSeriesKey>>(() => new Set());
  const [cursorPoint, setCursorPoint] = useState<HistoryPoint | null>(null);
  const [measureRef, width] = useOfferedWidth<HTMLDivElement>();
  const host = useRef<HTMLDivElement | null>(null);
  const chart = useRef<TrendChart | null>(null);
  const {
    module: chartModule,
    failed: loadFailed,
    retry,
    fontsVersion,
  } = useTrendChartModule(host, nearScreenMargin);

  const span = trendWindowOf(windowKey);
  const frame = useMemo(() => trendFrame(history, events, now, span.ms), [history, events, now, span.ms]);
  // The window slides each second, but its points and turns change every 5 s at most: kept the same
  // objects meanwhile, so the table and the legend are not drawn again for nothing.
  const points = useKept(
    useMemo(() => frame.rows.filter((row): row is HistoryPoint => row !== null), [frame]),
    Object.is,
  );
  const turns = useKept(frame.turns, sameTurn);

  // The newest values for the callbacks the chart keeps, without recreating it for each of them.
  const latest = useRef({ frame, hidden, formatClock });
  const drawnWindow = useRef(windowKey);
  const throttle = useMemo(
    () => redrawThrottle(() => chart.current?.setFrame(latest.current.frame), redrawIntervalMs),
    [],
  );
  useEffect(() => () => throttle.cancel(), [throttle]);

  const hasWidth = width > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: created once per module, width's first arrival and font change; later sizes go through setSize.
  useEffect(() => {
    const element = host.current;
    if (!chartModule || !element || !hasWidth) return;
    const created = chartModule.createTrendChart(element, {
      width,
      formatClock: (wallTime) => latest.current.formatClock(wallTime),
      onCursor: setCursorPoint,
    });
    chart.current = created;
    created.setFrame(latest.current.frame);
    for (const key of latest.current.hidden) created.setShown(key, false);
    return () => {
      chart.current = null;
      created.destroy();
    };
  }, [chartModule, hasWidth, fontsVersion]);

  useEffect(() => {
    if (width > 0) chart.current?.setSize(width);
  }, [width]);

  useEffect(() => {
    latest.current.formatClock = formatClock;
  }, [formatClock]);

  useEffect(() => {
    latest.current.hidden = hidden;
  }, [hidden]);

  useEffect(() => {
    latest.current.frame = frame;
    // The caregiver's own choice of window is drawn at once; the sliding of time waits its turn.
    if (drawnWindow.current === windowKey) {
      throttle.request();
    } else {
      drawnWindow.current = windowKey;
      throttle.flush();
    }
  }, [frame, windowKey, throttle]);

  const chooseWindow = (key: TrendWindowKey) => {
    setCursorPoint(null);
    setWindowKey(key);
  };

  const toggleSeries = useCallback(
    (key: TrendSeriesKey) => {
      const next = new Set(hidden);
      const show = next.delete(key);
      if (!show) next.add(key);
      setHidden(next);
      chart.current?.setShown(key, show);
    },
    [hidden],
  );

  const badge = useMemo(
    () => <InfoPill icon={ShowChartIcon} label={lastTurnText(events, formatClock)} tone="brand" />,
    [events, formatClock],
  );
  const shownPoint = cursorPoint ?? points.at(-1) ?? null;
  // With no point the chart itself says so; the line keeps its height so nothing moves.
  const readout =
    shownPoint === null
      ? ''
      : `${cursorPoint === null ? 'Último punto' : 'Cursor'}: ${formatClock(shownPoint.wallTime)}`;

  return (
    <PremiumCard insets={20}>
      <section className={styles.column} aria-label="Tendencias">
        <SectionHeader
          title="Tendencias"
          subtitle={
            frame.wholeSession ? `Toda la sesión (menos de ${span.label})` : `${span.heading} de la sesión`
          }
          trailing={badge}
        />
        {/* biome-ignore lint/a11y/useSemanticElements: a group of choice chips, not a form fieldset. */}
        <div className={styles.windows} role="group" aria-label="Ventana de tiempo">
          {trendWindows.map((choice) => (
            <FilterChip
              key={choice.key}
              label={choice.label}
              selected={choice.key === windowKey}
              onClick={() => chooseWindow(choice.key)}
            />
          ))}
        </div>
        <div ref={measureRef} className={styles.chartBox}>
          <div
            ref={host}
            className={styles.chart}
            role="img"
            aria-label={`Gráfico de tendencias, ventana de ${span.label}`}
          />
          {loadFailed ? (
            <div className={`body-medium ${styles.overlay} ${styles.failed}`}>
              <p>Gráfico no disponible</p>
              <Button variant="outlined" onClick={retry}>
                Reintentar
              </Button>
            </div>
          ) : points.length === 0 ? (
            <p className={`body-medium ${styles.overlay}`}>Sin datos en esta ventana</p>
          ) : null}
        </div>
        <p className={`label-medium ${styles.readout}`}>
          <SteadyText text={readout} />
        </p>
        <TrendLegend point={shownPoint} hidden={hidden} onToggle={toggleSeries} />
        <TrendFootnote />
        <TrendTable points={points} turns={turns} windowLabel={span.label} formatClock={formatClock} />
      </section>
    </PremiumCard>
  );
});
