import { memo, type ReactNode } from 'react';
import styles from './SectionHeader.module.css';
import { useOfferedWidth } from './useOfferedWidth.ts';

/** Below this offered width the badge moves above the title block. */
export const sectionHeaderWideFrom = 430;

export interface SectionHeaderProps {
  title: string;
  subtitle: string;
  /** The panel's badge, shown at its natural size. */
  trailing: ReactNode;
}

/** A panel's title block with its badge, arranged by the width the panel offers it. */
export const SectionHeader = memo(function SectionHeader({ title, subtitle, trailing }: SectionHeaderProps) {
  const [ref, width] = useOfferedWidth<HTMLDivElement>();
  const arrangement = width < sectionHeaderWideFrom ? styles.narrow : styles.wide;
  return (
    <div ref={ref} className={`${styles.header} ${arrangement}`}>
      <div className={styles.titles}>
        <h2 className={`title-large ${styles.title}`}>{title}</h2>
        <p className={`body-small ${styles.subtitle}`}>{subtitle}</p>
      </div>
      <div className={styles.trailing}>{trailing}</div>
    </div>
  );
});
