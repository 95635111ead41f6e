import { type ComponentType, type CSSProperties, memo, type SVGProps } from 'react';
import { argbToCss, textColorFor } from '../../model/palette.ts';
import styles from './InfoPill.module.css';

/** An SVG icon component, as unplugin-icons compiles them (`~icons/ic/round-…`). */
export type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

export interface InfoPillProps {
  icon: IconComponent;
  label: string;
  /** The pill's status colour, ARGB. The icon takes it as it is; the label its readable shade. */
  color: number;
  /** A longer description, shown as a tooltip and read by assistive technology. */
  title?: string;
}

/** A compact white pill with a coloured icon and a one-line label. */
export const InfoPill = memo(function InfoPill({ icon: Icon, label, color, title }: InfoPillProps) {
  const colors = {
    '--pill-color': argbToCss(color),
    '--pill-text-color': argbToCss(textColorFor(color)),
  } as CSSProperties;
  return (
    <span className={styles.pill} style={colors} title={title}>
      <Icon className={styles.icon} aria-hidden="true" focusable="false" />
      <span className={`label-medium ${styles.label}`}>{label}</span>
    </span>
  );
});
