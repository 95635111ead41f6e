/*
 * Draws a compact thermal strip from one reading: a title row with two pills, then a chip for each
 * sensor. The pills summarise the clinical sensors only, while the chips come from the sample
 * list, which includes the ambient reference. The posture reaches nothing but the chip labels. The
 * component is memoised and keeps no state, so it renders again only when it is given another
 * reading or posture.
 */
import { memo } from 'preact/compat';
import IconRadioButtonChecked from '~icons/ic/round-radio-button-checked';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import IconThermostat from '~icons/ic/round-thermostat';
import IconWarningAmber from '~icons/ic/round-warning-amber';
import type { PatientPostureMode } from '../../clinical/index.ts';
import { ntcShortLabel } from '../../clinical/index.ts';
import {
  type MatReading,
  peakTemperatureText,
  readingTemperatureBand,
  temperatureBandTone,
} from '../../model/index.ts';
import { InfoPill } from '../shared/index.ts';
import { clinicalAlertPill } from './clinical-alert-pill.ts';
import { NtcInlineChip } from './NtcInlineChip.tsx';
import styles from './NtcInlineSummary.module.css';
import { sensorSamples } from './sensor-samples.ts';

export interface NtcInlineSummaryProps {
  readonly reading: MatReading;
  readonly postureMode: PatientPostureMode;
}

/**
 * The thermal strip under the heat map: peak and alerts, then one chip per sensor. It shows the
 * paced text reading, so the map's every reading passes it by.
 */
export const NtcInlineSummary = memo(function NtcInlineSummary({
  reading,
  postureMode,
}: NtcInlineSummaryProps) {
  const alerts = clinicalAlertPill(reading);
  // Chooses the peak pill's icon only; its text and tone come from the reading.
  // `clinicalAlertPill` tests the same count, so both pills switch icons together, and a valid
  // ambient sensor alone leaves both in their no-reading form.
  const hasClinicalValue = reading.validClinicalTemperatureSensorCount > 0;
  return (
    <div className={styles.panel}>
      <div className={styles.heading}>
        <h3 className={`title-medium ${styles.title}`}>Resumen térmico</h3>
        <InfoPill
          icon={hasClinicalValue ? IconThermostat : IconSensorsOff}
          label={peakTemperatureText(reading)}
          tone={temperatureBandTone(readingTemperatureBand(reading))}
          steady
        />
        <InfoPill
          icon={alerts.hasValidSensor ? IconWarningAmber : IconRadioButtonChecked}
          label={alerts.label}
          tone={alerts.tone}
        />
      </div>
      <div className={styles.chips}>
        {sensorSamples(reading).map((sample) => (
          <NtcInlineChip
            key={sample.index}
            label={ntcShortLabel(sample.index, postureMode)}
            value={sample.value}
            isValid={sample.isValid}
          />
        ))}
      </div>
    </div>
  );
});
