import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import IconInfo from '~icons/ic/round-info';
import type { RiskLevel } from '../../clinical/index.ts';
import { AlarmLineView } from './AlarmLineView.tsx';
import { type AlarmVoice, quietAlarmVoice } from './alarm-voice.ts';
import styles from './PatientStatusBar.module.css';
import { type PlatformNoticeKind, platformNoticeText } from './platform-notices.ts';
import type { ShownDataState } from './shown-data-state.ts';
import { statusVoice } from './status-voice.ts';

export interface PatientStatusBarProps {
  /** Risk of the advice for the reading on screen. */
  readonly riskLevel: RiskLevel;
  /** The advice's title, as the recommendations panel shows it. */
  readonly adviceTitle: string;
  readonly dataState: ShownDataState;
  /** Seconds until the next automatic reconnection attempt, or null when none is pending. */
  readonly retryInSeconds?: number | null;
  /** The standing alarms, said before anything else. */
  readonly alarm?: AlarmVoice;
  /** What the caregiver must know of the platform (sound not yet armed, a page that was hidden). */
  readonly notice?: PlatformNoticeKind | null;
  /** Why the record is not being kept on this device, said after the platform notice. */
  readonly storageNotice?: string | null;
  /** Shown at the bar's end, outside its button (the next-turn countdown). */
  readonly trailing?: ComponentChildren;
  /** The caregiver asked for the advice: the page scrolls to the recommendations panel. */
  readonly onActivate: () => void;
}

/**
 * The patient's state where the eye lands first, the most urgent first: a technical alarm, an
 * overdue turn, the risk and what to do, whether that is live, and the next turn at the end. Texts
 * wrap rather than cut, so a direction or a state is never lost to an ellipsis on a phone.
 */
export const PatientStatusBar = memo(function PatientStatusBar({
  riskLevel,
  adviceTitle,
  dataState,
  retryInSeconds = null,
  alarm = quietAlarmVoice,
  notice = null,
  storageNotice = null,
  trailing,
  onActivate,
}: PatientStatusBarProps) {
  const voice = statusVoice({ alarm, riskLevel, adviceTitle, dataState, retryInSeconds });
  return (
    <section className={styles.bar} aria-label="Estado del paciente">
      {voice.alarms.length > 0 && (
        <div className={styles.alarms}>
          {voice.alarms.map((line) => (
            <AlarmLineView key={line.tone} line={line} />
          ))}
        </div>
      )}
      <div className={styles.inner}>
        <button type="button" className={styles.main} onClick={onActivate}>
          {voice.riskWord !== null && (
            <span className={`title-small ${styles.risk}`} data-tone={voice.riskTone}>
              <span className={styles.dot} aria-hidden="true" />
              {voice.riskWord}
            </span>
          )}
          {voice.title !== null && <span className={`body-medium ${styles.title}`}>{voice.title}</span>}
          <span className={`label-medium ${styles.source}`}>
            <span className={styles.badge} data-tone={voice.source.tone}>
              {voice.source.badge}
            </span>
            {voice.source.detail === null ? null : (
              <span className={styles.detail}>{` · ${voice.source.detail}`}</span>
            )}
          </span>
          <span className={styles.hidden}> · Ver recomendaciones</span>
        </button>
        {trailing === undefined ? null : <div className={styles.trailing}>{trailing}</div>}
      </div>
      {[notice === null ? null : platformNoticeText(notice), storageNotice].map((text) =>
        text === null ? null : (
          <p key={text} className={`label-medium ${styles.notice}`}>
            <IconInfo className={styles.noticeIcon} aria-hidden="true" focusable="false" />
            {text}
          </p>
        ),
      )}
      <span role="status" aria-live="polite" aria-atomic="true" className={styles.hidden}>
        {voice.announcement}
      </span>
    </section>
  );
});
