import { type CSSProperties, memo } from 'react';
import { argbToCss, withAlpha } from '../../model/index.ts';
import styles from './TemperatureDot.module.css';

export interface TemperatureDotProps {
  /** Status colour, ARGB. */
  readonly color: number;
  /**
   * The status in words, where the dot is the only sign of it (the inline chips); without it the dot
   * is decorative, because a status icon beside it already says the same.
   */
  readonly label?: string;
}

/** The sensor's status dot: a small disc with a soft glow of its own colour. */
export const TemperatureDot = memo(function TemperatureDot({ color, label }: TemperatureDotProps) {
  const style = {
    '--dot-color': argbToCss(color),
    '--dot-glow': argbToCss(withAlpha(color, 76)),
  } as CSSProperties;
  return label === undefined ? (
    <span className={styles.dot} style={style} aria-hidden="true" />
  ) : (
    <span className={styles.dot} style={style} role="img" aria-label={label} />
  );
});
