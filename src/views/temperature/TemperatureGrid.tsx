import type { PatientPostureMode } from '../../clinical/index.ts';
import type { MatReading } from '../../model/index.ts';
import { sensorSamples } from './sensor-samples.ts';
import { TemperatureCard } from './TemperatureCard.tsx';
import styles from './TemperatureGrid.module.css';

export interface TemperatureGridProps {
  readonly reading: MatReading;
  readonly postureMode: PatientPostureMode;
}

/**
 * The six sensor cards in one, two or three columns, by the width this grid is offered: the
 * stylesheet chooses, so the first paint already has the final arrangement.
 */
export function TemperatureGrid({ reading, postureMode }: TemperatureGridProps) {
  return (
    <div className={styles.grid}>
      {sensorSamples(reading).map((sample) => (
        <TemperatureCard
          key={sample.index}
          index={sample.index}
          value={sample.value}
          isValid={sample.isValid}
          postureMode={postureMode}
        />
      ))}
    </div>
  );
}
