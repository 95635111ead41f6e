import { MatReading, SeededRandom } from '../../src/model/index.ts';

/**
 * Two readings to alternate between: every tile, every temperature and the time change from one to
 * the next, as with a live mat, while the advice (and so its picture) stays the same, so no picture
 * decode lands between two timed updates.
 */
export function alternatingReadings(): readonly [MatReading, MatReading] {
  const first = MatReading.simulated(new SeededRandom(4));
  const noise = new SeededRandom(5);
  const second = new MatReading({
    pressureValues: first.pressureValues.map((v) => Math.min(4095, Math.max(0, v + 40 + noise.nextInt(120)))),
    temperatureValues: first.temperatureValues.map((t) => Math.round((t + 0.1) * 10) / 10),
    temperatureValidity: first.temperatureValidity,
    timestamp: new Date(2026, 0, 14, 9, 30, 1),
    isSimulated: first.isSimulated,
  });
  const fixedFirst = new MatReading({ ...first, timestamp: new Date(2026, 0, 14, 9, 30, 0) });
  return [fixedFirst, second];
}
