import { memo } from 'preact/compat';
import type { StatusTone } from '../../model/index.ts';
import { FitText } from '../shared/index.ts';
import styles from './SignalTile.module.css';
import { WrappingSignalValue } from './SignalTileValue.tsx';

export interface SignalTileProps {
  readonly label: string;
  readonly value: string;
  /** Status tone; the value is drawn in its readable text shade. */
  readonly tone: StatusTone;
}

/** One fact the advice rests on: a small label over a value that shrinks to fit its tile. */
export const SignalTile = memo(function SignalTile({ label, value, tone }: SignalTileProps) {
  return (
    <div className={styles.tile}>
      <span className={`label-small ${styles.label}`}>{label}</span>
      <span className={styles.valueLine} data-tone={tone}>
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
