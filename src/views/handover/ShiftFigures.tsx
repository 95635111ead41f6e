/*
 * Turns one shift summary into a list of labelled figures and, on request, a list of alarms. Most
 * of the wording comes from the helpers in handover-texts, so this component decides the order,
 * the labels and what is left out, and a bed without a recorded session gets a single sentence
 * instead.
 */
import type { LocalOffset } from '../../session/index.ts';
import { durationText, type ShiftSummary } from '../../session/shift.ts';
import {
  alarmLines,
  endLine,
  lateLine,
  longestLine,
  turnsLine,
  unseenLine,
  zonesLine,
} from './handover-texts.ts';
import styles from './ShiftFigures.module.css';

export interface ShiftFiguresProps {
  readonly summary: ShiftSummary;
  readonly offset?: LocalOffset;
  /** Lists each alarm with its answer; the one-line print leaves them out. */
  readonly withAlarms: boolean;
}

/** One bed's shift in figures: compliance, turns, waits, unseen time, alarms, exposure and the end. */
export function ShiftFigures({ summary, offset, withAlarms }: ShiftFiguresProps) {
  // The terms double as list keys, so they must stay distinct. The last one depends on the shift:
  // "Al final del turno" once it is complete, "Ahora" while it runs.
  const figures: readonly (readonly [string, string])[] = [
    ['Cambios hechos', turnsLine(summary)],
    ['Tarde', lateLine(summary)],
    ['No hechos', String(summary.missed)],
    ['Sin registro', unseenLine(summary)],
    ['Mayor tiempo sin cambio', longestLine(summary, offset)],
    ['Fuera del tapete', durationText(summary.offMatMs)],
    ['Sin datos del tapete', durationText(summary.noDataMs)],
    ['Zonas más expuestas', zonesLine(summary)],
    [summary.complete ? 'Al final del turno' : 'Ahora', endLine(summary, offset)],
  ];
  // This and the figures above are worked out before the check for a recorded session, so the text
  // helpers must also cope with a summary that has none.
  const alarms = alarmLines(summary, offset);
  if (!summary.recorded) return <p className={`body-medium ${styles.none}`}>Sin sesión en este turno.</p>;
  return (
    <div className={styles.figures}>
      <dl className={styles.list}>
        {figures.map(([term, value]) => (
          <div key={term} className={styles.figure}>
            <dt className="label-medium">{term}</dt>
            <dd className="body-medium">{value}</dd>
          </div>
        ))}
      </dl>
      {withAlarms && (
        <div className={styles.alarms}>
          <h3 className="title-small">Alarmas</h3>
          {alarms.length === 0 ? (
            <p className="body-medium">Sin alarmas en el turno</p>
          ) : (
            <ul className="body-medium">
              {alarms.map((line, index) => (
                // Alarms never move within a shift's list: their place is who they are.
                <li key={index}>{line}</li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
