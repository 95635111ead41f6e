import { memo } from 'preact/compat';
import styles from './ExposureLegend.module.css';
import { bandLegend } from './exposure-labels.ts';

/** The four bands by name and minutes, so no band is told by its colour alone, and what they measure. */
export const ExposureLegend = memo(function ExposureLegend() {
  return (
    <div className={styles.legend}>
      <ul className={styles.bands} aria-label="Bandas de exposición">
        {bandLegend.map(({ band, name, range }) => (
          <li key={band} className={styles.entry}>
            <span className={styles.swatch} data-band={band} aria-hidden="true" />
            <span className={`label-medium ${styles.name}`}>{name}</span>
            <span className={`label-small ${styles.range}`}>{range}</span>
          </li>
        ))}
      </ul>
      <p className={`body-small ${styles.note}`}>Minutos bajo carga, en cuentas del sensor (sin calibrar)</p>
    </div>
  );
});
