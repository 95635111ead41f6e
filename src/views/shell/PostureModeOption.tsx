import type { ComponentType, SVGAttributes } from 'preact';
import CheckIcon from '~icons/ic/round-check';
import styles from './PostureModeOption.module.css';

export interface PostureModeOptionProps {
  readonly icon: ComponentType<SVGAttributes<SVGSVGElement>>;
  readonly label: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/** One posture choice: a single tap target that shows its selection by fill, border and a check mark. */
export function PostureModeOption({ icon: Icon, label, isSelected, onTap }: PostureModeOptionProps) {
  return (
    <button
      type="button"
      className={`state-layer ${styles.option}${isSelected ? ` ${styles.selected}` : ''}`}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      <Icon className={styles.icon} aria-hidden="true" />
      <span className={`label-large ${styles.label}`}>{label}</span>
      {isSelected && <CheckIcon className={styles.check} aria-hidden="true" />}
    </button>
  );
}
