import { memo } from 'preact/compat';
import type { HistoryPoint } from '../../session/session-snapshot.ts';
import styles from './TrendTable.module.css';
import type { TurnMarker } from './trend-frame.ts';
import { seriesValue, trendSeries } from './trend-series.ts';

/** How many of the window's newest points the table lists. */
export const tablePointCount = 10;

export interface TrendTableProps {
  /** The window's points, oldest first. */
  readonly points: readonly HistoryPoint[];
  readonly turns: readonly TurnMarker[];
  readonly windowLabel: string;
  readonly formatClock: (wallTime: number) => string;
}

/**
 * The chart's newest values as a table, for a screen reader and for the keyboard: hidden from sight
 * until it takes the focus, when it shows over the chart.
 */
export const TrendTable = memo(function TrendTable({
  points,
  turns,
  windowLabel,
  formatClock,
}: TrendTableProps) {
  const newestFirst = points.slice(-tablePointCount).reverse();
  const turnText =
    turns.length === 0
      ? 'Sin cambios en la ventana'
      : `Cambios en la ventana: ${turns
          .map(
            (turn) =>
              `${formatClock(turn.wallTime)} (${turn.kind === 'turnDetected' ? 'detectado' : 'registrado'})`,
          )
          .join(', ')}`;
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the region is focusable so that a keyboard can bring the hidden table into view.
    <section className={styles.region} tabIndex={0} aria-label="Valores recientes en tabla">
      <table className={`body-small ${styles.table}`}>
        <caption>
          {`Últimos ${newestFirst.length} puntos de la ventana de ${windowLabel}, el más reciente primero. ${turnText}.`}
        </caption>
        <thead>
          <tr>
            <th scope="col">Hora</th>
            {trendSeries.map((series) => (
              <th key={series.key} scope="col">
                {series.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {newestFirst.map((point) => (
            <tr key={point.at}>
              <th scope="row">{formatClock(point.wallTime)}</th>
              {trendSeries.map((series) => (
                <td key={series.key}>{series.format(seriesValue(point, series.key))}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
});
