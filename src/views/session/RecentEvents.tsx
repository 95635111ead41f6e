import { useId } from 'preact/hooks';
import type { SessionEvent } from '../../session/session-snapshot.ts';
import styles from './RecentEvents.module.css';
import { eventWord } from './turn-texts.ts';

/** The log shows what fits at a glance; the export holds the rest. */
const shownEvents = 5;

export interface RecentEventsProps {
  /** The newest first. */
  readonly events: readonly SessionEvent[];
  readonly formatWallTime: (wallTime: number) => string;
}

/** A ward's device that acted is named, as the station's log names it; this device's own actions need no name. */
function wordWithDevice(event: SessionEvent): string {
  return event.origin?.kind === 'device' ? `${eventWord(event)} · ${event.origin.name}` : eventWord(event);
}

/** The last few session events, each with its wall-clock time. */
export function RecentEvents({ events, formatWallTime }: RecentEventsProps) {
  const titleId = useId();
  const shown = events.slice(0, shownEvents);
  return (
    <div className={styles.events}>
      <h3 id={titleId} className={`label-medium ${styles.title}`}>
        Últimos eventos
      </h3>
      {shown.length === 0 ? (
        <p className={`body-medium ${styles.empty}`}>Sin eventos</p>
      ) : (
        <ol className={styles.list} aria-labelledby={titleId}>
          {shown.map((event) => (
            <li key={`${event.at}-${event.kind}`} className={`body-medium ${styles.item}`}>
              <span className={styles.time}>{formatWallTime(event.wallTime)}</span>
              <span className={styles.word}>{wordWithDevice(event)}</span>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}
