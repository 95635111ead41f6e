import { type MatReading, temperatureSensorCount } from '../../model/index.ts';

/** What one sensor view needs from a reading. */
export interface SensorSample {
  readonly index: number;
  readonly value: number;
  readonly isValid: boolean;
}

/**
 * NTC1..NTC6 in order, the ambient reference included. A reading with shorter lists reads the
 * missing sensors as 0.0 and not valid, so every view always shows all six.
 */
export function sensorSamples(reading: MatReading): SensorSample[] {
  const samples: SensorSample[] = [];
  for (let index = 0; index < temperatureSensorCount; index++) {
    samples.push({
      index,
      value: reading.temperatureAt(index),
      isValid: reading.isTemperatureSensorValid(index),
    });
  }
  return samples;
}
