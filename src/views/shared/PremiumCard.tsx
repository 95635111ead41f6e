import type { ComponentChildren, CSSProperties } from 'preact';
import styles from './PremiumCard.module.css';

export interface PremiumCardProps {
  /** Inner spacing on all four sides, in pixels (the panels use 16 and 20). */
  insets: number;
  children?: ComponentChildren;
  className?: string;
}

const insetClasses: Readonly<Record<number, string | undefined>> = {
  16: styles.insets16,
  20: styles.insets20,
};

/** The white card surface every panel sits on. */
export function PremiumCard({ insets, children, className }: PremiumCardProps) {
  const insetClass = insetClasses[insets];
  // The two common insets are classes; any other value is rare enough for an inline variable.
  const style = insetClass ? undefined : ({ '--card-insets': `${insets}px` } as CSSProperties);
  const classes = [styles.card, insetClass, className].filter(Boolean).join(' ');
  return (
    <div className={classes} style={style}>
      {children}
    </div>
  );
}
