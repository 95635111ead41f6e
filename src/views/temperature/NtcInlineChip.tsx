import { memo } from 'preact/compat';
import { formatTemperatureLabel } from '../../model/index.ts';
import { widthClassOf } from '../shared/FitText.tsx';
import styles from './NtcInlineChip.module.css';
import { sensorStatusLook } from './sensor-status.ts';
import { TemperatureDot } from './TemperatureDot.tsx';

export interface NtcInlineChipProps {
  /** Short body-site label. */
  readonly label: string;
  /** Temperature in °C; shown only when `isValid`. */
  readonly value: number;
  readonly isValid: boolean;
}

/** One sensor in the thermal strip; the dot alone carries the status. */
export const NtcInlineChip = memo(function NtcInlineChip({ label, value, isValid }: NtcInlineChipProps) {
  const status = sensorStatusLook(value, isValid);
  const text = formatTemperatureLabel(value, isValid);
  return (
    <div className={styles.chip}>
      <TemperatureDot tone={status.tone} label={status.name} />
      <div className={styles.text}>
        <span className={`label-small ${styles.label}`}>{label}</span>
        {/* Sized by its text's width class, so a new temperature of the same class lays out no box. */}
        <span
          className={`label-large ${styles.value} ${isValid ? '' : styles.noValue}`}
          data-width={widthClassOf(text)}
        >
          <span className={styles.shown}>{text}</span>
        </span>
      </div>
    </div>
  );
});
