import type { MouseEvent } from 'react';
import { type TurnIntervalHours, turnIntervalChoices } from '../../session/session-snapshot.ts';
import '../shell/material-chips.ts';
import styles from './IntervalChips.module.css';
import { intervalLabel } from './turn-texts.ts';

export interface IntervalChipsProps {
  readonly intervalHours: TurnIntervalHours;
  readonly onIntervalChange: (hours: TurnIntervalHours) => void;
}

/** The repositioning interval; the mark follows the session, never the tap. */
export function IntervalChips({ intervalHours, onIntervalChange }: IntervalChipsProps) {
  const choose = (event: MouseEvent<HTMLElement>, hours: TurnIntervalHours) => {
    // The chip flips its own selection before it reports the click; cancelling the click reverts that,
    // so the chip shows the interval the session holds.
    event.preventDefault();
    onIntervalChange(hours);
  };
  return (
    <fieldset className={styles.interval}>
      <legend className={`label-medium ${styles.label}`}>Intervalo</legend>
      <div className={styles.chips}>
        {turnIntervalChoices.map((hours) => (
          <md-filter-chip
            key={hours}
            label={intervalLabel(hours)}
            selected={hours === intervalHours}
            onClick={(event) => choose(event, hours)}
          />
        ))}
      </div>
    </fieldset>
  );
}
