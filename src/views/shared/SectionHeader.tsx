import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import styles from './SectionHeader.module.css';

export interface SectionHeaderProps {
  title: string;
  subtitle: string;
  /** The panel's badge, shown at its natural size. */
  trailing: ComponentChildren;
}

/**
 * A panel's title block with its badge, arranged by the width the panel offers it: below 430 pixels
 * the badge stands above the title block, from 430 beside it. The arrangement is the stylesheet's
 * alone (a container query on the outer box), so the header is laid out right in the very first
 * paint, before any script has measured anything.
 */
export const SectionHeader = memo(function SectionHeader({ title, subtitle, trailing }: SectionHeaderProps) {
  return (
    <div className={styles.offered}>
      <div className={styles.header}>
        <div className={styles.titles}>
          <h2 className={`title-large ${styles.title}`}>{title}</h2>
          <p className={`body-small ${styles.subtitle}`}>{subtitle}</p>
        </div>
        <div className={styles.trailing}>{trailing}</div>
      </div>
    </div>
  );
});
