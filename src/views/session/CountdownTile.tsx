import type { ComponentType, SVGAttributes } from 'preact';
import IconPriorityHigh from '~icons/ic/round-priority-high';
import IconSchedule from '~icons/ic/round-schedule';
import IconWarningAmber from '~icons/ic/round-warning-amber';
import type { CountdownState, TurnSource } from '../../session/session-snapshot.ts';
import styles from './CountdownTile.module.css';
import { countdownText, lastChangeText, turnSourceWord } from './turn-texts.ts';

const icons: Readonly<Record<CountdownState, ComponentType<SVGAttributes<SVGSVGElement>>>> = {
  idle: IconSchedule,
  ok: IconSchedule,
  soon: IconSchedule,
  due: IconWarningAmber,
  longOverdue: IconPriorityHigh,
};

export interface CountdownTileProps {
  readonly countdown: CountdownState;
  readonly dueAt: number | null;
  readonly lastTurnAt: number | null;
  readonly lastTurnSource: TurnSource | null;
  readonly now: number;
  /** The last countdown known, its source out of reach: greyed, and said under it. */
  readonly notCurrent?: boolean;
}

/**
 * The time to the next turn in words and in the state's colour, over the time since the last one.
 * The colour is carried by `data-countdown`, which the CSS maps to the palette.
 */
export function CountdownTile({
  countdown,
  dueAt,
  lastTurnAt,
  lastTurnSource,
  now,
  notCurrent = false,
}: CountdownTileProps) {
  const Icon = icons[countdown];
  return (
    <div className={styles.tile} data-countdown={notCurrent ? 'notCurrent' : countdown}>
      <div className={styles.countdown}>
        <Icon className={styles.icon} aria-hidden="true" focusable="false" />
        <p className={`title-large ${styles.countdownText}`}>{countdownText(countdown, dueAt, now)}</p>
      </div>
      <p className={`body-medium ${styles.lastChange}`}>
        <span>{lastChangeText(lastTurnAt, now)}</span>
        {lastTurnAt !== null && (
          <span className={`label-small ${styles.source}`}>{turnSourceWord(lastTurnSource)}</span>
        )}
      </p>
      {notCurrent && <p className={`label-large ${styles.notCurrent}`}>No está al día: sin conexión</p>}
    </div>
  );
}
