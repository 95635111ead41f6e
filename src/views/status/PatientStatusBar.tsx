import { memo, type ReactNode } from 'react';
import { type RiskLevel, riskWord } from '../../clinical/index.ts';
import styles from './PatientStatusBar.module.css';
import { isCurrent, type ShownDataState } from './shown-data-state.ts';
import { sourceLine, statusAnnouncement } from './status-texts.ts';

export interface PatientStatusBarProps {
  /** Risk of the advice for the reading on screen. */
  readonly riskLevel: RiskLevel;
  /** The advice's title, as the recommendations panel shows it. */
  readonly adviceTitle: string;
  readonly dataState: ShownDataState;
  /** Seconds until the next automatic reconnection attempt, or null when none is pending. */
  readonly retryInSeconds?: number | null;
  /** Shown at the bar's end, outside its button (the next-turn countdown). */
  readonly trailing?: ReactNode;
  /** The caregiver asked for the advice: the page scrolls to the recommendations panel. */
  readonly onActivate: () => void;
}

const riskTones: Readonly<Record<RiskLevel, string>> = { 0: 'low', 1: 'medium', 2: 'high' };

/**
 * The patient's state where the eye lands first: the risk in words and colour, what to do, and
 * whether that is live. The risk loses its colour while the data is not current, so an old red or
 * green never reads as the patient's state now; the words stay.
 */
export const PatientStatusBar = memo(function PatientStatusBar({
  riskLevel,
  adviceTitle,
  dataState,
  retryInSeconds = null,
  trailing,
  onActivate,
}: PatientStatusBarProps) {
  const word = riskWord(riskLevel);
  const source = sourceLine(dataState, retryInSeconds);
  return (
    <section className={styles.bar} aria-label="Estado del paciente">
      <div className={styles.inner}>
        <button type="button" className={styles.main} onClick={onActivate}>
          <span
            className={`title-small ${styles.risk}`}
            data-tone={isCurrent(dataState) ? riskTones[riskLevel] : 'muted'}
          >
            <span className={styles.dot} aria-hidden="true" />
            {`Riesgo ${word}`}
          </span>
          <span className={`body-medium ${styles.title}`}>{adviceTitle}</span>
          <span className={`label-medium ${styles.source}`}>
            <span className={styles.badge} data-tone={source.tone}>
              {source.badge}
            </span>
            {` · ${source.detail}`}
          </span>
          <span className={styles.hidden}> · Ver recomendaciones</span>
        </button>
        {trailing === undefined ? null : <div className={styles.trailing}>{trailing}</div>}
      </div>
      <span role="status" aria-live="polite" aria-atomic="true" className={styles.hidden}>
        {statusAnnouncement(word, dataState)}
      </span>
    </section>
  );
});
