import { memo } from 'preact/compat';
import IconInfo from '~icons/ic/round-info';
import { type PlatformNoticeKind, platformNoticeText } from '../status/platform-notices.ts';
import styles from './PlatformNotices.module.css';

export interface PlatformNoticesProps {
  readonly notices: readonly PlatformNoticeKind[];
  /** The caregiver has read that the page was in the background. */
  readonly onNoticeSeen: () => void;
}

/** Where alarms cannot be relied on, said plainly, each once; the background notice can be put away. */
export const PlatformNotices = memo(function PlatformNotices({
  notices,
  onNoticeSeen,
}: PlatformNoticesProps) {
  if (notices.length === 0) return null;
  return (
    <ul className={styles.list} aria-label="Avisos sobre las alarmas">
      {notices.map((kind) => (
        <li key={kind} className={`body-medium ${styles.notice}`}>
          <IconInfo className={styles.icon} aria-hidden="true" focusable="false" />
          <span className={styles.text}>{platformNoticeText(kind)}</span>
          {kind === 'hidden' && (
            <button type="button" className={`label-large ${styles.seen}`} onClick={onNoticeSeen}>
              Entendido
            </button>
          )}
        </li>
      ))}
    </ul>
  );
});
