import type { MatReadingFields } from './mat-reading-fields.ts';
import { gridSize, pressureCellCount, temperatureSensorCount } from './mat-reading-fields.ts';
import type { RandomSource } from './random-source.ts';
import { roundHalfAwayFromZero, toOneDecimal } from './rounding.ts';
import { maxPressureCount } from './thresholds.ts';

const mainBlobAmplitude = 3300;
const mainBlobDivisor = 4.205;
const secondBlobAmplitude = 1350;
const secondBlobDivisor = 2.205;
const pressureFloor = 40;
const fineNoiseBound = 120;
const coarseNoiseBound = 180;
const baseTemperature = 34.7;
const temperatureSpread = 2.1;
const warmBump = 2.6;

/**
 * A plausible sample without a mat: a body-weight blob and a weaker second blob on a noisy floor, six
 * skin-like temperatures of which one may run warm. The draws are always the same 140 in the same order,
 * so a seeded source replays the same readings.
 */
export function simulateReading(random: RandomSource): MatReadingFields {
  const cx1 = random.nextDouble() * 4.6 + 1.7;
  const cy1 = random.nextDouble() * 5.0 + 1.4;
  const cx2 = random.nextBool() ? 1.4 : 6.2;
  const cy2 = random.nextDouble() * 4.6 + 2.0;

  const pressureValues: number[] = [];
  for (let i = 0; i < pressureCellCount; i++) {
    const column = i % gridSize;
    const row = Math.floor(i / gridSize);
    const e1 = Math.exp(-((column - cx1) ** 2 + (row - cy1) ** 2) / mainBlobDivisor);
    const e2 = Math.exp(-((column - cx2) ** 2 + (row - cy2) ** 2) / secondBlobDivisor);
    const a = random.nextInt(fineNoiseBound);
    const b = random.nextInt(coarseNoiseBound);
    const v = a + pressureFloor + e1 * mainBlobAmplitude + e2 * secondBlobAmplitude + b;
    pressureValues.push(Math.min(maxPressureCount, Math.max(0, roundHalfAwayFromZero(v))));
  }

  const hot = random.nextInt(temperatureSensorCount);
  const temperatureValues: number[] = [];
  for (let j = 0; j < temperatureSensorCount; j++) {
    // Only the hot sensor draws its coin, just before its double: the draw order is part of the contract.
    const bump = j === hot && random.nextBool() ? warmBump : 0;
    const t = random.nextDouble() * temperatureSpread + baseTemperature + bump;
    temperatureValues.push(Number(toOneDecimal(t)));
  }

  return {
    pressureValues,
    temperatureValues,
    temperatureValidity: [true, true, true, true, true, true],
    timestamp: new Date(),
    isSimulated: true,
  };
}
