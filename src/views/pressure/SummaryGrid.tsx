import IconGridView from '~icons/ic/round-grid-view';
import IconSchedule from '~icons/ic/round-schedule';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import IconSpeed from '~icons/ic/round-speed';
import IconThermostat from '~icons/ic/round-thermostat';
import {
  type MatReading,
  Palette,
  peakTemperatureText,
  readingTemperatureBand,
  temperatureBandColor,
} from '../../model/index.ts';
import { useOfferedWidth } from '../shared/index.ts';
import { formatTime } from './format-time.ts';
import { MetricCard } from './MetricCard.tsx';
import { pressureColor, pressureColorArgb } from './pressure-color.ts';
import styles from './SummaryGrid.module.css';
import { summaryColumns } from './summary-columns.ts';

export interface SummaryGridProps {
  readonly reading: MatReading;
}

const columnClasses = { 1: styles.one, 2: styles.two, 4: styles.four } as const;

/** Nearest whole count, halves away from zero: a mean of 2047.5 reads 2048. */
function roundCount(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** The four numbers a caregiver reads first, laid out by the width the grid is offered. */
export function SummaryGrid({ reading }: SummaryGridProps) {
  const [ref, width] = useOfferedWidth<HTMLDivElement>();
  const maxPressure = reading.maxPressure;
  const hasTemperature = reading.hasAnyValidClinicalTemperature;
  return (
    <div ref={ref} className={`${styles.grid} ${columnClasses[summaryColumns(width)]}`}>
      <MetricCard
        icon={IconSpeed}
        label="Presion maxima"
        value={String(maxPressure)}
        accentColor={pressureColorArgb(pressureColor(maxPressure))}
      />
      <MetricCard
        icon={IconGridView}
        label="Promedio"
        value={String(roundCount(reading.averagePressure))}
        accentColor={Palette.cyan}
      />
      <MetricCard
        icon={hasTemperature ? IconThermostat : IconSensorsOff}
        label="Temp. clinica max."
        value={peakTemperatureText(reading)}
        accentColor={temperatureBandColor(readingTemperatureBand(reading))}
      />
      <MetricCard
        icon={IconSchedule}
        label="Ultima lectura"
        value={formatTime(reading.timestamp)}
        accentColor={Palette.orange}
      />
    </div>
  );
}
