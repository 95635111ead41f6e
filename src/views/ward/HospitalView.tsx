import type { HospitalSummary } from '../../ward-protocol/index.ts';
import styles from './HospitalView.module.css';
import { wardOffline, wardsByUrgency, wardTitles } from './hospital-order.ts';
import { hospitalCountText, wardStateText } from './hospital-texts.ts';
import { WardCard } from './WardCard.tsx';
import wardStyles from './WardView.module.css';
import type { StationLinkState } from './WardView.tsx';
import { clockTime } from './ward-texts.ts';

export interface HospitalViewProps {
  readonly summary: HospitalSummary;
  readonly link: StationLinkState;
  readonly soundOn: boolean;
  readonly onToggleSound: () => void;
  /** Since when (epoch ms) the overview has been out of reach, once that is an alarm; null before. */
  readonly goneSince?: number | null;
}

const linkNotices: Readonly<Record<StationLinkState, string | null>> = {
  connecting: 'Conectando con el resumen del hospital…',
  open: null,
  lost: 'Sin conexión con el resumen del hospital: los datos pueden no estar al día. Reconectando…',
};

/**
 * "Sala" for a whole hospital: every ward's beds as the ward view's cards, grouped by ward, the most
 * urgent ward first (a station gone offline heads the list) and the most urgent bed first in each.
 * A card opens nothing here: a bed's dashboard is served by its own station.
 */
export function HospitalView({ summary, link, soundOn, onToggleSound, goneSince = null }: HospitalViewProps) {
  const notice = linkNotices[link];
  const wards = wardsByUrgency(summary.wards);
  const titles = wardTitles(wards);
  return (
    <div className={wardStyles.frame}>
      <header className={wardStyles.header}>
        <h1 className={wardStyles.title}>Sala · {summary.site}</h1>
        <p className={wardStyles.count} aria-live="polite">
          {hospitalCountText(wards)}
        </p>
        <button type="button" className={wardStyles.sound} aria-pressed={soundOn} onClick={onToggleSound}>
          {soundOn ? 'Sonido activado' : 'Activar sonido'}
        </button>
      </header>
      {goneSince !== null ? (
        <p className={wardStyles.gone} role="alert">
          Alarma técnica: sin conexión con el resumen del hospital desde {clockTime(goneSince)}. Lo que se ve
          no está al día.
        </p>
      ) : notice === null ? null : (
        <p className={wardStyles.notice} role="status">
          {notice}
        </p>
      )}
      <main className={`${wardStyles.main} ${styles.wards}`}>
        {wards.map((ward) => (
          <section
            key={ward.id}
            className={styles.ward}
            aria-labelledby={`sala-${ward.id}`}
            data-offline={wardOffline(ward) || undefined}
          >
            <header className={styles.wardHeader}>
              <h2 id={`sala-${ward.id}`} className={styles.wardName}>
                {titles.get(ward.id)}
              </h2>
              <p className={styles.wardState}>{wardStateText(ward)}</p>
            </header>
            <ol className={wardStyles.grid} aria-label={`Camas de ${titles.get(ward.id)} por urgencia`}>
              {ward.beds.map((bed) => (
                <li key={bed.id} className={wardStyles.item}>
                  <WardCard bed={bed} now={summary.at} href={null} moved={null} heading="h3" />
                </li>
              ))}
            </ol>
          </section>
        ))}
      </main>
    </div>
  );
}
