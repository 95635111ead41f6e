import { type ComponentType, memo, type SVGProps } from 'react';
import type { StatusTone } from '../../model/index.ts';
import styles from './InfoPill.module.css';

/** An SVG icon component, as unplugin-icons compiles them (`~icons/ic/round-…`). */
export type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

export interface InfoPillProps {
  icon: IconComponent;
  label: string;
  /** The pill's status tone. The icon takes its signal colour; the label its readable shade. */
  tone: StatusTone;
  /** A longer description, shown as a tooltip and read by assistive technology. */
  title?: string;
}

/** A compact white pill with a coloured icon and a one-line label. */
export const InfoPill = memo(function InfoPill({ icon: Icon, label, tone, title }: InfoPillProps) {
  return (
    <span className={styles.pill} data-tone={tone} title={title}>
      <Icon className={styles.icon} aria-hidden="true" focusable="false" />
      <span className={`label-medium ${styles.label}`}>{label}</span>
    </span>
  );
});
