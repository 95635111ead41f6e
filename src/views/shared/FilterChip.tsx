import CheckIcon from '~icons/ic/round-check';
import styles from './FilterChip.module.css';

export interface FilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onClick: () => void;
}

/**
 * A Material 3 filter chip as a native toggle button. It never flips itself: `selected` comes from
 * whoever owns the choice (the controller, the session, the panel), so the mark shows what holds.
 */
export function FilterChip({ label, selected, onClick }: FilterChipProps) {
  return (
    <button
      type="button"
      className={`state-layer label-medium ${styles.chip}`}
      aria-pressed={selected}
      onClick={onClick}
    >
      {selected && <CheckIcon className={styles.check} aria-hidden="true" focusable="false" />}
      {label}
    </button>
  );
}
