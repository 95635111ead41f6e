import { type TurnIntervalHours, turnIntervalChoices } from '../../session/index.ts';
import type { BedLogEntry, BedReading, BedSummary } from '../../ward-protocol/index.ts';
import styles from './BedDetail.module.css';
import { BedFacts } from './BedFacts.tsx';
import { clockTime, countdownText, logEntryText, urgencyText } from './ward-texts.ts';

export interface BedDetailProps {
  readonly bed: BedSummary;
  readonly now: number;
  /** The bed's newest reading while it is watched; null before the first. */
  readonly reading: BedReading | null;
  /** Newest first; null until the station has sent it. */
  readonly log: readonly BedLogEntry[] | null;
  readonly backHref: string;
  readonly onRegisterTurn: () => void;
  readonly onSnooze: () => void;
  readonly onSnoozeDataAlarm: () => void;
  readonly onSetInterval: (hours: TurnIntervalHours) => void;
  readonly onNewSession: () => void;
}

/** The pressure bands of the heat map, as the bedside page's scale (0..4095 counts). */
function band(count: number): 0 | 1 | 2 | 3 | 4 {
  if (count >= 3000) return 4;
  if (count >= 2000) return 3;
  if (count >= 1000) return 2;
  if (count >= 200) return 1;
  return 0;
}

function PressureGrid({ reading }: { readonly reading: BedReading | null }) {
  if (reading === null) return <p className={styles.empty}>Esperando lecturas del tapete…</p>;
  const peak = Math.max(0, ...reading.pressures);
  return (
    <div className={styles.grid} role="img" aria-label={`Mapa de presión, máximo ${peak}`}>
      {reading.pressures.map((count, index) => (
        // The 64 cells keep their place: the index is the cell.
        // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its position on the mat
        <span key={index} className={styles.cell} data-band={band(count)} />
      ))}
    </div>
  );
}

/**
 * One bed fed by the station: its state as on the ward card, the live pressure map, the actions a
 * caregiver takes at the bed and the log with the device that did each.
 */
export function BedDetail(props: BedDetailProps) {
  const { bed, now, reading, log } = props;
  const urgency = urgencyText(bed);
  return (
    <div className={styles.frame}>
      <nav>
        <a className={styles.back} href={props.backHref}>
          Volver a la sala
        </a>
      </nav>
      <main className={styles.main}>
        <header className={styles.header} data-tone={urgency.tone}>
          <h1 className={styles.title}>{bed.name}</h1>
          <p className={styles.urgency}>{urgency.text}</p>
          <p className={styles.countdown}>{countdownText(bed, now)}</p>
        </header>
        <section className={styles.panel} aria-labelledby="bed-state">
          <h2 id="bed-state" className={styles.heading}>
            Estado
          </h2>
          <BedFacts bed={bed} now={now} className={styles.facts} dotClassName={styles.dot} />
          <PressureGrid reading={reading} />
        </section>
        <section className={styles.panel} aria-labelledby="bed-actions">
          <h2 id="bed-actions" className={styles.heading}>
            Acciones
          </h2>
          <div className={styles.actions}>
            <button type="button" className={styles.primary} onClick={props.onRegisterTurn}>
              Registrar cambio
            </button>
            <button
              type="button"
              className={styles.secondary}
              onClick={props.onSnooze}
              disabled={bed.alarm !== 'active'}
            >
              Posponer 15 min
            </button>
            {bed.dataAlarm === 'active' ? (
              <button type="button" className={styles.secondary} onClick={props.onSnoozeDataAlarm}>
                Posponer alarma de datos 15 min
              </button>
            ) : null}
          </div>
          <fieldset className={styles.intervals}>
            <legend>Intervalo de cambios</legend>
            {turnIntervalChoices.map((hours) => (
              <label key={hours} className={styles.chip}>
                <input
                  type="radio"
                  name="interval"
                  checked={bed.intervalHours === hours}
                  onChange={() => props.onSetInterval(hours)}
                />
                Cada {hours} h
              </label>
            ))}
          </fieldset>
          <button type="button" className={styles.secondary} onClick={props.onNewSession}>
            Nueva sesión
          </button>
        </section>
        <section className={styles.panel} aria-labelledby="bed-log">
          <h2 id="bed-log" className={styles.heading}>
            Registro
          </h2>
          {log === null || log.length === 0 ? (
            <p className={styles.empty}>{log === null ? 'Cargando…' : 'Sin entradas en esta sesión.'}</p>
          ) : (
            <ol className={styles.log}>
              {log.map((entry, index) => (
                // Entries have no id of their own; the newest-first order is stable between updates.
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are only ever added at the top
                <li key={`${entry.event.at}-${entry.event.kind}-${index}`}>
                  <time dateTime={new Date(entry.event.at).toISOString()}>{clockTime(entry.event.at)}</time>{' '}
                  {logEntryText(entry)}
                  {entry.device === null ? '' : ` · ${entry.device}`}
                </li>
              ))}
            </ol>
          )}
        </section>
      </main>
    </div>
  );
}
