import { memo } from 'preact/compat';
import styles from './AdviceNotCurrentMark.module.css';

/** Placed beside the advice while the reading it rests on is not current. */
export const AdviceNotCurrentMark = memo(function AdviceNotCurrentMark() {
  return <p className={`label-large ${styles.mark}`}>Recomendación no actual</p>;
});
