import { byUrgency, type WardSummary } from '../../ward-protocol/index.ts';
import { WardCard } from './WardCard.tsx';
import styles from './WardView.module.css';

/** How the page's socket to the station stands. */
export type StationLinkState = 'connecting' | 'open' | 'lost';

export interface WardViewProps {
  readonly summary: WardSummary | null;
  readonly link: StationLinkState;
  readonly soundOn: boolean;
  readonly onToggleSound: () => void;
  readonly bedHref: (bedId: string) => string;
}

const linkNotices: Readonly<Record<StationLinkState, string | null>> = {
  connecting: 'Conectando con el puesto…',
  open: null,
  lost: 'Sin conexión con el puesto: los datos pueden no estar al día. Reconectando…',
};

/** "Sala": every bed of the ward as a card, the most urgent first. */
export function WardView({ summary, link, soundOn, onToggleSound, bedHref }: WardViewProps) {
  const notice = linkNotices[link];
  const beds = summary === null ? [] : byUrgency(summary.beds);
  const alarms = beds.filter(
    (bed) => bed.alarm === 'active' || bed.dataAlarm === 'active' || bed.recordFault !== undefined,
  ).length;
  return (
    <div className={styles.frame}>
      <header className={styles.header}>
        <h1 className={styles.title}>Sala{summary === null ? '' : ` · ${summary.name}`}</h1>
        <p className={styles.count} aria-live="polite">
          {summary === null
            ? ''
            : `${beds.length} camas · ${alarms === 0 ? 'sin alarmas' : `${alarms} con alarma`}`}
        </p>
        <button type="button" className={styles.sound} aria-pressed={soundOn} onClick={onToggleSound}>
          {soundOn ? 'Sonido activado' : 'Activar sonido'}
        </button>
      </header>
      {notice === null ? null : (
        <p className={styles.notice} role="status">
          {notice}
        </p>
      )}
      <main className={styles.main}>
        <ol className={styles.grid} aria-label="Camas por urgencia">
          {beds.map((bed) => (
            <li key={bed.id} className={styles.item}>
              <WardCard bed={bed} now={summary?.at ?? 0} href={bedHref(bed.id)} />
            </li>
          ))}
        </ol>
      </main>
    </div>
  );
}
