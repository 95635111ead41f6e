import { useId } from 'preact/hooks';
import styles from './SwitchRow.module.css';

export interface SwitchRowProps {
  readonly label: string;
  /** Shown under the label, e.g. why the switch is off limits. */
  readonly detail?: string;
  readonly on: boolean;
  readonly disabled?: boolean;
  readonly onChange: (on: boolean) => void;
}

/**
 * One on/off setting; the whole row is the tap target. A button in the switch role, whose announced
 * and shown states both come from `on` alone, and whose handler runs inside the user's gesture,
 * which is what lets the page start audio or ask a permission.
 */
export function SwitchRow({ label, detail, on, disabled = false, onChange }: SwitchRowProps) {
  const labelId = useId();
  const detailId = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={labelId}
      aria-describedby={detail ? detailId : undefined}
      disabled={disabled}
      className={`state-layer ${styles.row}`}
      onClick={() => onChange(!on)}
    >
      <span className={styles.text}>
        <span id={labelId} className={`label-large ${styles.label}`}>
          {label}
        </span>
        {detail && (
          <span id={detailId} className={`body-small ${styles.detail}`}>
            {detail}
          </span>
        )}
      </span>
      <span className={styles.track} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
