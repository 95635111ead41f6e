import type { CSSProperties } from 'react';
import type { PatientPostureMode } from '../../clinical/index.ts';
import type { MatReading } from '../../model/index.ts';
import { useOfferedWidth } from '../shared/index.ts';
import { sensorSamples } from './sensor-samples.ts';
import { TemperatureCard } from './TemperatureCard.tsx';
import styles from './TemperatureGrid.module.css';
import { temperatureGridColumns } from './temperature-grid-columns.ts';

export interface TemperatureGridProps {
  readonly reading: MatReading;
  readonly postureMode: PatientPostureMode;
}

/** The six sensor cards in one, two or three columns, by the width this grid is offered. */
export function TemperatureGrid({ reading, postureMode }: TemperatureGridProps) {
  const [ref, width] = useOfferedWidth<HTMLDivElement>();
  const columns = temperatureGridColumns(width);
  const style = { '--columns': columns } as CSSProperties;
  return (
    <div ref={ref} className={columns === 1 ? `${styles.grid} ${styles.single}` : styles.grid} style={style}>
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
