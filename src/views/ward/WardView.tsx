import { byUrgency, type WardSummary } from '../../ward-protocol/index.ts';
import { type ClassMove, WardCard } from './WardCard.tsx';
import styles from './WardView.module.css';
import { alarmCountText, clockTime, noAlarmsText } from './ward-texts.ts';

/** How the page's socket to the station stands. */
export type StationLinkState = 'connecting' | 'open' | 'lost';

export interface WardViewProps {
  readonly summary: WardSummary | null;
  readonly link: StationLinkState;
  readonly soundOn: boolean;
  readonly onToggleSound: () => void;
  readonly bedHref: (bedId: string) => string;
  /** The handover page of the ward's shifts, where the station serves one. */
  readonly handoverHref?: string;
  /** The beds that have just changed class, and which way. */
  readonly moves?: ReadonlyMap<string, ClassMove>;
  /** Since when (epoch ms) the station has been out of reach, once that is an alarm; null before. */
  readonly goneSince?: number | null;
}

const linkNotices: Readonly<Record<StationLinkState, string | null>> = {
  connecting: 'Conectando con el puesto…',
  open: null,
  lost: 'Sin conexión con el puesto: los datos pueden no estar al día. Reconectando…',
};

const noMoves: ReadonlyMap<string, ClassMove> = new Map();

/** "Sala": every bed of the ward as a card, the most urgent first. */
export function WardView({
  summary,
  link,
  soundOn,
  onToggleSound,
  bedHref,
  handoverHref,
  moves = noMoves,
  goneSince = null,
}: WardViewProps) {
  const notice = linkNotices[link];
  const beds = summary === null ? [] : byUrgency(summary.beds);
  const count = alarmCountText(beds);
  return (
    <div className={styles.frame}>
      <header className={styles.header}>
        <h1 className={styles.title}>Sala{summary === null ? '' : ` · ${summary.name}`}</h1>
        <p className={styles.count} aria-live="polite" data-alarms={count !== noAlarmsText || undefined}>
          {summary === null ? '' : `${beds.length} camas · ${count}`}
        </p>
        {handoverHref !== undefined && (
          <a className={styles.handover} href={handoverHref}>
            Relevo
          </a>
        )}
        <button type="button" className={styles.sound} aria-pressed={soundOn} onClick={onToggleSound}>
          {soundOn ? 'Sonido activado' : 'Activar sonido'}
        </button>
      </header>
      {goneSince !== null ? (
        <p className={styles.gone} role="alert">
          Alarma técnica: sin conexión con el puesto desde {clockTime(goneSince)}. Lo que se ve no está al
          día.
        </p>
      ) : notice === null ? null : (
        <p className={styles.notice} role="status">
          {notice}
        </p>
      )}
      <main className={styles.main}>
        <ol className={styles.grid} aria-label="Camas por urgencia">
          {beds.map((bed) => (
            <li key={bed.id} className={styles.item}>
              <WardCard
                bed={bed}
                now={summary?.at ?? 0}
                href={bedHref(bed.id)}
                moved={moves.get(bed.id) ?? null}
              />
            </li>
          ))}
        </ol>
      </main>
    </div>
  );
}
