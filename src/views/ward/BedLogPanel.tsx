import type { BedLogEntry } from '../../ward-protocol/index.ts';
import { PremiumCard, SectionHeader } from '../shared/index.ts';
import styles from './BedLogPanel.module.css';
import { clockTime, logEntryText } from './ward-texts.ts';

export interface BedLogPanelProps {
  /** Newest first; null until the station has sent it. */
  readonly log: readonly BedLogEntry[] | null;
}

/** The bed's log as the station keeps it, each action with the paired device that made it. */
export function BedLogPanel({ log }: BedLogPanelProps) {
  return (
    <PremiumCard insets={20}>
      <section className={styles.column} aria-label="Registro del puesto">
        <SectionHeader
          title="Registro del puesto"
          subtitle="Cada acción, con el dispositivo que la hizo"
          trailing={null}
        />
        {log === null || log.length === 0 ? (
          <p className={`body-medium ${styles.empty}`}>
            {log === null ? 'Cargando…' : 'Sin entradas en esta sesión.'}
          </p>
        ) : (
          <ol className={`body-medium ${styles.log}`}>
            {log.map((entry, index) => (
              // Entries have no id of their own; the newest-first order is stable between updates.
              <li key={`${entry.event.at}-${entry.event.kind}-${index}`}>
                <time dateTime={new Date(entry.event.wallTime).toISOString()}>
                  {clockTime(entry.event.wallTime)}
                </time>{' '}
                {logEntryText(entry)}
                {entry.device === null ? '' : ` · ${entry.device}`}
              </li>
            ))}
          </ol>
        )}
      </section>
    </PremiumCard>
  );
}
