import { memo } from 'preact/compat';
import styles from './TrendFootnote.module.css';

/** How to read the chart, in the words a caregiver uses at the bedside. */
export const TrendFootnote = memo(function TrendFootnote() {
  return (
    <p className={`body-small ${styles.note}`}>
      Cada punto resume 5 segundos del tapete. Las franjas marcan los cambios de posición:{' '}
      <span className={styles.flag} data-flag="registered" aria-hidden="true" /> registrado por el personal,{' '}
      <span className={styles.flag} data-flag="detected" aria-hidden="true" /> detectado por el tapete. Donde
      una línea se corta, el tapete no envió datos.
    </p>
  );
});
