import { memo } from 'react';
import IconNotificationsActive from '~icons/ic/round-notifications-active';
import type { SessionSnapshot } from '../../session/session-snapshot.ts';
import '../shell/material-elements.ts';
import styles from './TurnDueBanner.module.css';
import { agoText } from './turn-texts.ts';

export interface TurnDueBannerProps {
  readonly snapshot: SessionSnapshot;
  /** Session time (epoch milliseconds), the clock of the snapshot's times. */
  readonly now: number;
  readonly onRegisterTurn: () => void;
  readonly onSnooze: () => void;
}

/**
 * The alarm for a due turn, for the top of the page. It renders only while the alarm sounds, so the
 * page can keep it in place; as an alert it is announced when it appears.
 */
export const TurnDueBanner = memo(function TurnDueBanner({
  snapshot,
  now,
  onRegisterTurn,
  onSnooze,
}: TurnDueBannerProps) {
  if (snapshot.alarm !== 'active') return null;
  return (
    <div className={styles.banner} role="alert">
      <div className={styles.content}>
        <div className={styles.text}>
          <IconNotificationsActive className={styles.icon} aria-hidden="true" focusable="false" />
          <div className={styles.words}>
            <p className={`title-medium ${styles.title}`}>Cambio de posicion vencido</p>
            {snapshot.dueAt !== null && (
              <p className={`body-medium ${styles.detail}`}>Vencido {agoText(now - snapshot.dueAt)}</p>
            )}
          </div>
        </div>
        <div className={styles.buttons}>
          <md-filled-button className={styles.register} onClick={onRegisterTurn}>
            Registrar cambio
          </md-filled-button>
          <md-outlined-button className={styles.snooze} onClick={onSnooze}>
            Posponer 15 min
          </md-outlined-button>
        </div>
      </div>
    </div>
  );
});
