import { type CSSProperties, memo } from 'react';
import { argbToCss, textColorFor } from '../../model/index.ts';
import { FitText } from '../shared/index.ts';
import styles from './SignalTile.module.css';
import { WrappingSignalValue } from './SignalTileValue.tsx';

export interface SignalTileProps {
  readonly label: string;
  readonly value: string;
  /** Status colour, ARGB; the value is drawn in its readable text shade. */
  readonly color: number;
}

/** One fact the advice rests on: a small label over a value that shrinks to fit its tile. */
export const SignalTile = memo(function SignalTile({ label, value, color }: SignalTileProps) {
  const valueStyle = { color: argbToCss(textColorFor(color)) } as CSSProperties;
  return (
    <div className={styles.tile}>
      <span className={`label-small ${styles.label}`}>{label}</span>
      <span className={styles.valueLine} style={valueStyle}>
        {/* A count stays on one line and shrinks; words (a body zone) wrap first, so they stay readable. */}
        {value.includes(' ') ? (
          <WrappingSignalValue className={`label-large ${styles.value}`} value={value} />
        ) : (
          <FitText className={`label-large ${styles.value}`}>{value}</FitText>
        )}
      </span>
    </div>
  );
});
