import { widthClassOf } from './FitText.tsx';
import styles from './SteadyText.module.css';

export interface SteadyTextProps {
  readonly text: string;
  readonly className?: string;
}

/**
 * A text that changes often (a live value, a clock), in a box sized by its width class: a new text
 * of the same class is laid out inside that box alone, never the line or panel around it.
 */
export function SteadyText({ text, className }: SteadyTextProps) {
  return (
    <span className={className ? `${styles.steady} ${className}` : styles.steady}>
      {/* Drawn from an attribute, so it is no text of the page, and in a hidden element, so no name
          computation reads it whatever it makes of generated content. */}
      <span className={styles.standIn} data-width={widthClassOf(text)} aria-hidden="true" />
      <span className={styles.shown}>{text}</span>
    </span>
  );
}
