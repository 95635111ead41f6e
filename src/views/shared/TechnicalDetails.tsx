import styles from './TechnicalDetails.module.css';

/** Words that mean something to a technician only, closed under "Detalles" so the caregiver reads past them. */
export function TechnicalDetails({ text }: { readonly text: string }) {
  return (
    <details className={`body-small ${styles.details}`}>
      <summary>Detalles</summary>
      <p>{text}</p>
    </details>
  );
}
