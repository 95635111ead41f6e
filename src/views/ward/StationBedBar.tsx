import styles from './StationBedBar.module.css';
import type { StationLinkState } from './WardView.tsx';
import { clockTime } from './ward-texts.ts';

export interface StationBedBarProps {
  readonly bedName: string;
  readonly link: StationLinkState;
  /** Where the link back leads: the ward view. */
  readonly wardHref: string;
  /** A caregiver's action the station did not get, said until the next one; null when none. */
  readonly notice: string | null;
  /** Since when (epoch ms) the station has been out of reach, once that is an alarm; null before. */
  readonly goneSince?: number | null;
}

const linkTexts: Readonly<Record<StationLinkState, string>> = {
  connecting: 'Conectando con el puesto…',
  open: 'Datos del puesto',
  lost: 'Sin conexión con el puesto: lo que se ve no está al día',
};

/**
 * The top of a bed's dashboard fed by the station: which bed it is, the way back to the ward, and
 * whether what the page shows still comes from the station, in words.
 */
export function StationBedBar({ bedName, link, wardHref, notice, goneSince = null }: StationBedBarProps) {
  return (
    <nav className={styles.bar} aria-label="Puesto" data-link={link}>
      <a className={styles.back} href={wardHref}>
        Volver a la sala
      </a>
      <strong className={`headline-small ${styles.name}`}>{bedName}</strong>
      {goneSince === null ? (
        <span className={`body-medium ${styles.link}`} role="status">
          {linkTexts[link]}
        </span>
      ) : (
        <span className={`title-small ${styles.gone}`} role="alert">
          <span className={styles.goneMark} aria-hidden="true" />
          Alarma técnica: sin conexión con el puesto desde {clockTime(goneSince)}. Lo que se ve no está al
          día.
        </span>
      )}
      {notice !== null && (
        <span className={`body-medium ${styles.notice}`} role="alert">
          {notice}
        </span>
      )}
    </nav>
  );
}
