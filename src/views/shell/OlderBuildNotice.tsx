import IconHistory from '~icons/ic/round-history';
import styles from './OlderBuildNotice.module.css';

/** Above the page when it runs the copy the device kept, because the newer one reached the mat incomplete. */
export function OlderBuildNotice() {
  return (
    <p className={`body-medium ${styles.notice}`} role="status">
      <IconHistory className={styles.icon} aria-hidden="true" focusable="false" />
      <span>
        La versión nueva de la página no llegó completa al tapete: se muestra la última versión completa
        guardada en este equipo.
      </span>
    </p>
  );
}
