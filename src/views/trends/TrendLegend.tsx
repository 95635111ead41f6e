import { memo } from 'preact/compat';
import type { HistoryPoint } from '../../session/session-snapshot.ts';
import { SteadyText } from '../shared/index.ts';
import styles from './TrendLegend.module.css';
import { seriesValue, type TrendSeriesKey, trendSeries } from './trend-series.ts';

export interface TrendLegendProps {
  /** The point whose values the legend reads out: the cursor's, or the newest in the window. */
  readonly point: HistoryPoint | null;
  readonly hidden: ReadonlySet<TrendSeriesKey>;
  readonly onToggle: (key: TrendSeriesKey) => void;
}

/** One toggle per line, with its pattern, its name and its value at the shown time. */
export const TrendLegend = memo(function TrendLegend({ point, hidden, onToggle }: TrendLegendProps) {
  return (
    <ul className={styles.legend} aria-label="Series del gráfico">
      {trendSeries.map((series) => {
        const shown = !hidden.has(series.key);
        return (
          <li key={series.key} className={styles.item}>
            <button
              type="button"
              className={`state-layer ${styles.toggle}`}
              aria-pressed={shown}
              onClick={() => onToggle(series.key)}
            >
              <span
                className={styles.line}
                data-series={series.key}
                data-dash={series.dash}
                aria-hidden="true"
              />
              <span className={`label-medium ${styles.name}`}>{series.label}</span>
              <SteadyText
                text={point === null ? '-' : series.format(seriesValue(point, series.key))}
                className={`label-medium ${styles.value}`}
              />
            </button>
          </li>
        );
      })}
    </ul>
  );
});
