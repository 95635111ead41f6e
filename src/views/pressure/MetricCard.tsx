import { memo } from 'preact/compat';
import type { StatusTone } from '../../model/index.ts';
import { FitText, type IconComponent, PremiumCard } from '../shared/index.ts';
import styles from './MetricCard.module.css';
import { accentStyle } from './tile-style.ts';

/** A status tone, or 'pressure': the colour the heat map gives the card's pressure count. */
export type MetricTone = StatusTone | 'pressure';

export interface MetricCardProps {
  /** Decorative: the label says what the number is. */
  readonly icon: IconComponent;
  readonly label: string;
  readonly value: string;
  /** The icon takes the tone's colour exactly, its tile the tone's light fill. */
  readonly tone: MetricTone;
  /** The count whose scale colour a 'pressure' tone shows. */
  readonly pressure?: number;
}

/** One number of the summary, with an icon whose colour carries the number's meaning. */
export const MetricCard = memo(function MetricCard({
  icon: Icon,
  label,
  value,
  tone,
  pressure = 0,
}: MetricCardProps) {
  return (
    <PremiumCard insets={16} className={styles.card}>
      <div className={styles.row}>
        <div
          className={styles.tile}
          data-tone={tone}
          style={tone === 'pressure' ? accentStyle(pressure) : undefined}
        >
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
