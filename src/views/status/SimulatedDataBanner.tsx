import { memo } from 'preact/compat';
import IconAutoAwesome from '~icons/ic/round-auto-awesome';
import styles from './SimulatedDataBanner.module.css';

/** Across the content while the simulation runs: what is shown is not the patient. */
export const SimulatedDataBanner = memo(function SimulatedDataBanner() {
  return (
    <p className={`title-small ${styles.banner}`}>
      <IconAutoAwesome className={styles.icon} aria-hidden="true" focusable="false" />
      <span>DATOS SIMULADOS: no son del paciente</span>
    </p>
  );
});
