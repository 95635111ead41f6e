import type { CSSProperties } from 'preact';
import { memo } from 'preact/compat';
import { argbToCss } from '../../model/index.ts';
import { FitText } from '../shared/index.ts';
import styles from './PressureLegend.module.css';
import { pressureStops } from './pressure-color.ts';

// Built from the scale's own stops, once, so the bar can never drift from the tiles' colours.
const barStyle: CSSProperties = {
  backgroundImage: `linear-gradient(to right, ${pressureStops
    .map((stop, i) => `${argbToCss(stop)} ${(i / (pressureStops.length - 1)) * 100}%`)
    .join(', ')})`,
};

const labels = [
  { text: '0 baja', align: 'start' },
  { text: '2048 media', align: 'center' },
  { text: '4095 alta', align: 'end' },
] as const;

/** The colour scale under the map: the five stops as one gradient bar, with its low, middle and high counts. */
export const PressureLegend = memo(function PressureLegend() {
  return (
    <div className={styles.legend}>
      <div className={styles.bar} style={barStyle} aria-hidden="true" />
      <div className={styles.labels}>
        {labels.map(({ text, align }) => (
          <span key={text} className={styles.third}>
            <FitText className={`label-small ${styles.label}`} align={align}>
              {text}
            </FitText>
          </span>
        ))}
      </div>
    </div>
  );
});
