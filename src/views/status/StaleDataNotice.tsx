import { memo } from 'preact/compat';
import IconSchedule from '~icons/ic/round-schedule';
import styles from './StaleDataNotice.module.css';
import type { ShownDataState } from './shown-data-state.ts';
import { staleNoticeText } from './status-texts.ts';

export interface StaleDataNoticeProps {
  readonly dataState: ShownDataState;
}

/** The label over the live panels while they hold no current reading; nothing while they do. */
export const StaleDataNotice = memo(function StaleDataNotice({ dataState }: StaleDataNoticeProps) {
  const text = staleNoticeText(dataState);
  if (text === null) return null;
  return (
    <p className={`title-small ${styles.notice}`} data-kind={dataState.kind}>
      <IconSchedule className={styles.icon} aria-hidden="true" focusable="false" />
      <span>{text}</span>
    </p>
  );
});
