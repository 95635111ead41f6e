/*
 * Offers the turn intervals as a labelled group of chips, one for each entry of
 * `turnIntervalChoices` and in that order. It holds no state: a tap hands the hours up, and the
 * caller answers with a new `intervalHours`.
 */
import { type TurnIntervalHours, turnIntervalChoices } from '../../session/session-snapshot.ts';
import { FilterChip } from '../shared/index.ts';
import styles from './IntervalChips.module.css';
import { intervalLabel } from './turn-texts.ts';

export interface IntervalChipsProps {
  readonly intervalHours: TurnIntervalHours;
  /**
   * The marked chip gets the same handler as the others, so the receiver must accept the hours
   * already set.
   */
  readonly onIntervalChange: (hours: TurnIntervalHours) => void;
}

/** The repositioning interval; the mark follows the session, never the tap. */
export function IntervalChips({ intervalHours, onIntervalChange }: IntervalChipsProps) {
  return (
    <fieldset className={styles.interval}>
      <legend className={`label-medium ${styles.label}`}>Intervalo</legend>
      <div className={styles.chips}>
        {turnIntervalChoices.map((hours) => (
          <FilterChip
            key={hours}
            label={intervalLabel(hours)}
            selected={hours === intervalHours}
            onClick={() => onIntervalChange(hours)}
          />
        ))}
      </div>
    </fieldset>
  );
}
