import type { ClinicalExtras } from './clinical-extras.ts';
import styles from './LiveDashboardContent.module.css';
import type { LiveContentProps } from './live-content-props.ts';
import { ResponsiveClinicalLayout } from './ResponsiveClinicalLayout.tsx';
import { SummaryGrid } from './SummaryGrid.tsx';

/** The part of the page that follows the readings: the summary above the clinical panels. */
export function LiveDashboardContent({ footer, ...props }: LiveContentProps & ClinicalExtras) {
  return (
    <div className={styles.content}>
      <SummaryGrid reading={props.textReading} />
      <ResponsiveClinicalLayout {...props} />
      {footer}
    </div>
  );
}
