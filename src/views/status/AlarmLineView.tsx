import { memo } from 'preact/compat';
import IconNotificationsActive from '~icons/ic/round-notifications-active';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import IconSnooze from '~icons/ic/round-snooze';
import type { IconComponent } from '../shared/index.ts';
import styles from './AlarmLineView.module.css';
import type { AlarmLine, AlarmTone } from './status-voice.ts';

const icons: Readonly<Record<AlarmTone, IconComponent>> = {
  technical: IconSensorsOff,
  overdue: IconNotificationsActive,
  longOverdue: IconNotificationsActive,
  snoozed: IconSnooze,
};

/**
 * One alarm as a line: its indicator (flashing for a medium-priority alarm, steady where motion is
 * reduced or the alarm is a low-priority one) with an icon, so the kind never rests on colour alone.
 */
export const AlarmLineView = memo(function AlarmLineView({ line }: { readonly line: AlarmLine }) {
  const Icon = icons[line.tone];
  return (
    <p className={`title-small ${styles.line}`} data-tone={line.tone}>
      <span className={styles.indicator} aria-hidden="true">
        <Icon className={styles.icon} focusable="false" />
      </span>
      <span className={styles.text}>{line.text}</span>
    </p>
  );
});
