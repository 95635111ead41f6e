/*
 * Draws one sensor as a card with a dot, a label, a value and an icon. Value and validity pass
 * through one status lookup, which feeds both the dot and the icon, so the two cannot disagree.
 * The posture affects the label alone.
 */
import { memo } from 'preact/compat';
import type { PatientPostureMode } from '../../clinical/index.ts';
import { ntcLabel } from '../../clinical/index.ts';
import { formatTemperatureLabel } from '../../model/index.ts';
import { FitText, PremiumCard } from '../shared/index.ts';
import { sensorStatusLook } from './sensor-status.ts';
import styles from './TemperatureCard.module.css';
import { TemperatureDot } from './TemperatureDot.tsx';

export interface TemperatureCardProps {
  /** Sensor index 0..5 (NTC1..NTC6). */
  readonly index: number;
  /** Temperature in °C; shown only when `isValid`. */
  readonly value: number;
  readonly isValid: boolean;
  readonly postureMode: PatientPostureMode;
}

/** One NTC sensor: status dot, body-site label, value, status icon. */
export const TemperatureCard = memo(function TemperatureCard({
  index,
  value,
  isValid,
  postureMode,
}: TemperatureCardProps) {
  // Judged from the unrounded value, so two cards with the same text can differ: 37.8 and 37.81
  // both read 37.8 °C, but only the second is Hiperemia.
  const status = sensorStatusLook(value, isValid);
  // The capital letter matters: JSX takes a lower-case tag for a plain HTML element.
  const { Icon } = status;
  return (
    <PremiumCard insets={16} className={styles.card}>
      <div className={styles.row}>
        <TemperatureDot tone={status.tone} />
        <div className={styles.text}>
          <span className={`label-large ${styles.label}`}>{ntcLabel(index, postureMode)}</span>
          <FitText className={`title-large ${styles.value} ${isValid ? '' : styles.noValue}`}>
            {formatTemperatureLabel(value, isValid)}
          </FitText>
        </div>
        <Icon className={styles.icon} data-tone={status.tone} role="img" aria-label={status.name} />
      </div>
    </PremiumCard>
  );
});
