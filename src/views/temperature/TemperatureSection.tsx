import { memo } from 'preact/compat';
import { useMemo } from 'preact/hooks';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import IconWarningAmber from '~icons/ic/round-warning-amber';
import { type PatientPostureMode, postureModeLabel } from '../../clinical/index.ts';
import type { MatReading } from '../../model/index.ts';
import { InfoPill, SectionHeader } from '../shared/index.ts';
import { clinicalAlertPill } from './clinical-alert-pill.ts';
import { TemperatureGrid } from './TemperatureGrid.tsx';
import styles from './TemperatureSection.module.css';

export interface TemperatureSectionProps {
  readonly reading: MatReading;
  readonly postureMode: PatientPostureMode;
}

/** The detailed temperature panel: a header with the alert summary, then one card per sensor. */
export const TemperatureSection = memo(function TemperatureSection({
  reading,
  postureMode,
}: TemperatureSectionProps) {
  const { hasValidSensor, label, tone } = clinicalAlertPill(reading);
  // The same pill element while its content stays the same, so the memoised header skips the reading.
  const badge = useMemo(
    () => <InfoPill icon={hasValidSensor ? IconWarningAmber : IconSensorsOff} label={label} tone={tone} />,
    [hasValidSensor, label, tone],
  );
  return (
    <section className={styles.section}>
      <div className={styles.header}>
        <SectionHeader
          title="Detalle temperatura NTC"
          subtitle={`5 sensores clínicos + 1 referencia ambiental (${postureModeLabel(postureMode).toLowerCase()})`}
          trailing={badge}
        />
      </div>
      <TemperatureGrid reading={reading} postureMode={postureMode} />
    </section>
  );
});
