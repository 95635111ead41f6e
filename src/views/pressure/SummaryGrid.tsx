import { memo } from 'preact/compat';
import IconGridView from '~icons/ic/round-grid-view';
import IconSchedule from '~icons/ic/round-schedule';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import IconSpeed from '~icons/ic/round-speed';
import IconThermostat from '~icons/ic/round-thermostat';
import {
  type MatReading,
  peakTemperatureText,
  readingTemperatureBand,
  roundHalfAwayFromZero,
  temperatureBandTone,
} from '../../model/index.ts';
import { useInBrowser } from '../shared/index.ts';
import { formatTime } from './format-time.ts';
import { MetricCard } from './MetricCard.tsx';
import styles from './SummaryGrid.module.css';

export interface SummaryGridProps {
  readonly reading: MatReading;
}

const unknownTime = '--:--:--';

/**
 * The four numbers a caregiver reads first, laid out by the width the grid is offered (by its
 * stylesheet alone, so the first paint already has the final arrangement).
 */
export const SummaryGrid = memo(function SummaryGrid({ reading }: SummaryGridProps) {
  const maxPressure = reading.maxPressure;
  const hasTemperature = reading.hasAnyValidClinicalTemperature;
  // The page built ahead of time has no clock of the bedside's: its time is the browser's to show.
  const clockKnown = useInBrowser();
  return (
    <div className={styles.grid}>
      <MetricCard
        icon={IconSpeed}
        label="Presión máxima"
        value={String(maxPressure)}
        tone="pressure"
        pressure={maxPressure}
      />
      <MetricCard
        icon={IconGridView}
        label="Promedio"
        value={String(roundHalfAwayFromZero(reading.averagePressure))}
        tone="info"
      />
      <MetricCard
        icon={hasTemperature ? IconThermostat : IconSensorsOff}
        label="Temp. clínica máx."
        value={peakTemperatureText(reading)}
        tone={temperatureBandTone(readingTemperatureBand(reading))}
      />
      <MetricCard
        icon={IconSchedule}
        label="Última lectura"
        value={clockKnown ? formatTime(reading.timestamp) : unknownTime}
        tone="watch"
      />
    </div>
  );
});
