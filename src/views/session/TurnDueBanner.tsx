import { memo } from 'preact/compat';
import { Button } from '../shared/index.ts';
import { AlarmLineView } from '../status/AlarmLineView.tsx';
import type { AlarmVoice } from '../status/alarm-voice.ts';
import { alarmLines } from '../status/status-voice.ts';
import styles from './TurnDueBanner.module.css';

export interface TurnDueBannerProps {
  readonly alarm: AlarmVoice;
  readonly onRegisterTurn: () => void;
  readonly onSnooze: () => void;
  /** Snoozes the no-data alarm; it comes back while the data is still missing. */
  readonly onSnoozeDataAlarm: () => void;
  /**
   * Why the standing alarm is not heard here: `tap`, the browser waits for a tap before any sound;
   * `otherTab`, another tab of the page sounds it. Null while it sounds here.
   */
  readonly silence?: AlarmSilence | null;
}

export type AlarmSilence = 'tap' | 'otherTab';

/** The strip's words: a tap anywhere arms the sound, and this strip is the place the eye goes. */
export const silenceTexts: Readonly<Record<AlarmSilence, string>> = {
  tap: 'Toque aquí para que suene la alarma',
  otherTab: 'La alarma suena en otra pestaña',
};

/** Read out when an alarm appears: the kinds, not the minutes, which would repeat every minute. */
function spokenAlarms(alarm: AlarmVoice): string {
  const spoken: string[] = [];
  if (alarm.noDataSince !== null && !alarm.noDataSnoozed) spoken.push('Sin datos del tapete');
  if (alarm.turn.kind === 'overdue') spoken.push('Cambio de posición vencido');
  return spoken.join('. ');
}

/**
 * The standing alarms for the top of the page, in the status bar's order, each with its answers: no
 * mat data first, then the turn, overdue or snoozed with the time it returns. Nothing while none
 * stands, so the page can keep it in place.
 */
export const TurnDueBanner = memo(function TurnDueBanner({
  alarm,
  onRegisterTurn,
  onSnooze,
  onSnoozeDataAlarm,
  silence = null,
}: TurnDueBannerProps) {
  const lines = alarmLines(alarm);
  if (lines.length === 0) return null;
  const { turn } = alarm;
  const sounding = turn.kind === 'overdue' || (alarm.noDataSince !== null && !alarm.noDataSnoozed);
  const strongest = lines.find((line) => line.tone !== 'snoozed')?.tone ?? 'snoozed';
  return (
    <section className={styles.banner} aria-label="Alarmas" data-turn={turn.kind}>
      <span role="alert" className={styles.spoken}>
        {spokenAlarms(alarm)}
      </span>
      {sounding && silence === 'tap' && (
        // The tap itself arms the sound (the page listens for the first tap anywhere): the strip is where to make it.
        <button type="button" className={`title-small ${styles.silence}`} data-tone={strongest}>
          {silenceTexts.tap}
        </button>
      )}
      {sounding && silence === 'otherTab' && (
        <p className={`title-small ${styles.silence}`} data-tone={strongest}>
          {silenceTexts.otherTab}
        </p>
      )}
      {lines.map((line) => (
        <div key={line.tone} className={styles.row}>
          <div className={styles.line}>
            <AlarmLineView line={line} />
          </div>
          {line.tone === 'technical' && !alarm.noDataSnoozed && (
            <div className={styles.buttons}>
              <Button variant="outlined" className={styles.snooze} onClick={onSnoozeDataAlarm}>
                Posponer aviso sin datos 15 min
              </Button>
            </div>
          )}
          {line.tone !== 'technical' && (
            <div className={styles.buttons}>
              <Button variant="filled" className={styles.register} onClick={onRegisterTurn}>
                Registrar cambio
              </Button>
              {turn.kind === 'overdue' && (
                <Button variant="outlined" className={styles.snooze} onClick={onSnooze}>
                  Posponer cambio 15 min
                </Button>
              )}
            </div>
          )}
        </div>
      ))}
    </section>
  );
});
