import { type CSSProperties, memo, useMemo } from 'react';
import { argbToCss, withAlpha } from '../../model/index.ts';
import { FitText, type IconComponent, PremiumCard } from '../shared/index.ts';
import styles from './MetricCard.module.css';

export interface MetricCardProps {
  /** Decorative: the label says what the number is. */
  readonly icon: IconComponent;
  readonly label: string;
  readonly value: string;
  /** ARGB; the icon keeps it exactly, its tile takes it at alpha 24. */
  readonly accentColor: number;
}

/** One number of the summary, with an icon whose colour carries the number's meaning. */
export const MetricCard = memo(function MetricCard({
  icon: Icon,
  label,
  value,
  accentColor,
}: MetricCardProps) {
  const tileStyle = useMemo(
    () =>
      ({
        '--accent': argbToCss(accentColor),
        '--accent-fill': argbToCss(withAlpha(accentColor, 24)),
      }) as CSSProperties,
    [accentColor],
  );
  return (
    <PremiumCard insets={16} className={styles.card}>
      <div className={styles.row}>
        <div className={styles.tile} style={tileStyle}>
          <Icon className={styles.icon} aria-hidden="true" />
        </div>
        <div className={styles.text}>
          <FitText className={`headline-small ${styles.value}`}>{value}</FitText>
          <span className={`label-medium ${styles.label}`}>{label}</span>
        </div>
      </div>
    </PremiumCard>
  );
});
