import { PremiumCard, SectionHeader } from '../shared/index.ts';
import styles from './PastSessionsPanel.module.css';
import { minutesText } from './turn-texts.ts';
import { useConfirmStep } from './useConfirmStep.ts';

/** One archived session as the list shows it; times are wall-clock epoch milliseconds. */
export interface PastSessionLine {
  readonly id: string;
  readonly startedAt: number;
  readonly endedAt: number;
  readonly turns: number;
  readonly longestWithoutTurnMs: number;
  readonly mostExposedZone: string | null;
}

export interface PastSessionsPanelProps {
  /** The newest first. */
  readonly sessions: readonly PastSessionLine[];
  /** A line about the record itself (restored, or not kept and why); null when there is nothing to say. */
  readonly notice: string | null;
  /** Whether the notice is a failure, said in red with a word, not by colour alone. */
  readonly noticeIsFailure: boolean;
  /** Why the last "Exportar CSV" or "Borrar" did nothing; null when it did. */
  readonly pressFailure: string | null;
  /** False when the browser may clear the record to make room; null when it cannot tell. */
  readonly persistent: boolean | null;
  readonly onExport: (id: string) => void;
  readonly onDelete: (id: string) => void;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "20/12 08:00", local, built by hand so the device's locale never changes it. */
export function dayTime(wallTime: number): string {
  const time = new Date(wallTime);
  return `${two(time.getDate())}/${two(time.getMonth() + 1)} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

function summaryText(line: PastSessionLine): string {
  const turns = line.turns === 1 ? '1 cambio' : `${line.turns} cambios`;
  const longest = `máximo sin cambio ${minutesText(Math.floor(line.longestWithoutTurnMs / 60_000))}`;
  const zone = line.mostExposedZone === null ? '' : ` · más expuesto: ${line.mostExposedZone}`;
  return `${turns} · ${longest}${zone}`;
}

/**
 * The sessions kept on this device, each with its file and a delete that asks first, and what the
 * page knows of the record itself: restored, not kept, or kept where the browser may clear it.
 */
export function PastSessionsPanel({
  sessions,
  notice,
  noticeIsFailure,
  pressFailure,
  persistent,
  onExport,
  onDelete,
}: PastSessionsPanelProps) {
  return (
    <PremiumCard insets={20}>
      <section className={styles.column} aria-label="Sesiones anteriores">
        <SectionHeader
          title="Sesiones anteriores"
          subtitle="Últimos 7 días en este dispositivo"
          trailing={null}
        />
        {notice !== null && (
          <p className={`body-medium ${noticeIsFailure ? styles.failure : styles.note}`} role="status">
            {notice}
          </p>
        )}
        {pressFailure !== null && (
          <p className={`body-medium ${styles.failure}`} role="alert">
            {pressFailure}
          </p>
        )}
        {persistent === false && (
          <p className={`body-small ${styles.note}`}>
            El navegador puede borrar este registro si necesita espacio.
          </p>
        )}
        {sessions.length === 0 ? (
          <p className={`body-medium ${styles.empty}`}>Sin sesiones anteriores</p>
        ) : (
          <ul className={styles.list}>
            {sessions.map((line) => (
              <PastSessionItem key={line.id} line={line} onExport={onExport} onDelete={onDelete} />
            ))}
          </ul>
        )}
      </section>
    </PremiumCard>
  );
}

interface PastSessionItemProps {
  readonly line: PastSessionLine;
  readonly onExport: (id: string) => void;
  readonly onDelete: (id: string) => void;
}

/** One session; deleting asks in place, and focus goes to "Cancelar" and back as the question comes and goes. */
function PastSessionItem({ line, onExport, onDelete }: PastSessionItemProps) {
  const { confirming, ask, cancel, triggerRef, cancelRef, cancelOnEscape } = useConfirmStep();
  const span = `${dayTime(line.startedAt)} a ${dayTime(line.endedAt)}`;
  return (
    <li className={styles.item}>
      <p className={`title-small ${styles.span}`}>{span}</p>
      <p className={`body-medium ${styles.summary}`}>{summaryText(line)}</p>
      {confirming ? (
        <fieldset className={styles.confirm} onKeyDown={cancelOnEscape}>
          <legend className={`body-medium ${styles.question}`}>
            ¿Borrar la sesión del {span}? No se puede deshacer.
          </legend>
          <div className={styles.buttons}>
            <button
              type="button"
              className={`${styles.button} ${styles.danger}`}
              onClick={() => onDelete(line.id)}
            >
              Borrar sesión
            </button>
            <button type="button" ref={cancelRef} className={styles.button} onClick={cancel}>
              Cancelar
            </button>
          </div>
        </fieldset>
      ) : (
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            aria-label={`Exportar CSV de la sesión del ${span}`}
            onClick={() => onExport(line.id)}
          >
            Exportar CSV
          </button>
          <button
            type="button"
            ref={triggerRef}
            className={styles.button}
            aria-label={`Borrar la sesión del ${span}`}
            onClick={ask}
          >
            Borrar
          </button>
        </div>
      )}
    </li>
  );
}
