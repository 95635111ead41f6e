import { memo } from 'preact/compat';
import type { StatusTone } from '../../model/index.ts';
import styles from './TemperatureDot.module.css';

export interface TemperatureDotProps {
  readonly tone: StatusTone;
  /**
   * The status in words, where the dot is the only sign of it (the inline chips); without it the dot
   * is decorative, because a status icon beside it already says the same.
   */
  readonly label?: string;
}

/** The sensor's status dot: a small disc with a soft glow of its own colour. */
export const TemperatureDot = memo(function TemperatureDot({ tone, label }: TemperatureDotProps) {
  return label === undefined ? (
    <span className={styles.dot} data-tone={tone} aria-hidden="true" />
  ) : (
    <span className={styles.dot} data-tone={tone} role="img" aria-label={label} />
  );
});
