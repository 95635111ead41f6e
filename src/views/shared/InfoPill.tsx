import type { ComponentType, SVGAttributes } from 'preact';
import { memo } from 'preact/compat';
import type { StatusTone } from '../../model/index.ts';
import styles from './InfoPill.module.css';
import { SteadyText } from './SteadyText.tsx';

/** An SVG icon component, as unplugin-icons compiles them (`~icons/ic/round-…`). */
export type IconComponent = ComponentType<SVGAttributes<SVGSVGElement>>;

export interface InfoPillProps {
  icon: IconComponent;
  label: string;
  /** The pill's status tone. The icon takes its signal colour; the label its readable shade. */
  tone: StatusTone;
  /** A longer description, shown as a tooltip and read by assistive technology. */
  title?: string;
  /**
   * For a label that changes often (a live value): its box is sized by the text's width class, so a
   * new value of the same class is laid out inside the pill alone, not the row around it.
   */
  steady?: boolean;
}

/** A compact white pill with a coloured icon and a one-line label. */
export const InfoPill = memo(function InfoPill({ icon: Icon, label, tone, title, steady }: InfoPillProps) {
  return (
    <span className={styles.pill} data-tone={tone} title={title}>
      <Icon className={styles.icon} aria-hidden="true" focusable="false" />
      {steady ? (
        <SteadyText text={label} className={`label-medium ${styles.label}`} />
      ) : (
        <span className={`label-medium ${styles.label}`}>{label}</span>
      )}
    </span>
  );
});
