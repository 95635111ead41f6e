import { seededRandom } from '../../../tools/mat-emulator/random.ts';
import { measure, type ScenarioName } from '../../../tools/mat-emulator/scenarios.ts';
import { PatientPostureMode } from '../../clinical/index.ts';
import { MatReading, pressureCellCount } from '../../model/index.ts';
import type { RepositioningSession } from '../repositioning-session.ts';

/** Epoch milliseconds at monotonic 0 in the tests: 2026-12-20 09:00:00 UTC. */
export const wallBase = Date.UTC(2026, 11, 20, 9, 0, 0);
/** The session time of monotonic `ms` in a test that keeps both clocks together. */
export const sessionTime = (ms: number): number => wallBase + ms;
export const second = 1000;
export const minute = 60 * second;
export const hour = 60 * minute;
/** The pace the page feeds the session at its busiest. */
export const readingStep = 125;

export function reading(
  cells: readonly number[],
  temperatures: readonly number[] = [34.5, 34.6, 35.8, 35.9, 36.3, 24],
  validity: readonly boolean[] = [true, true, true, true, true, true],
): MatReading {
  return new MatReading({
    pressureValues: [...cells],
    temperatureValues: [...temperatures],
    temperatureValidity: [...validity],
    timestamp: new Date(0),
    isSimulated: false,
  });
}

/** A map with the given cells set and the rest at 0. */
export function cellsWith(set: Readonly<Record<number, number>>): number[] {
  const cells = new Array<number>(pressureCellCount).fill(0);
  for (const [index, value] of Object.entries(set)) cells[Number(index)] = value;
  return cells;
}

export const emptyMat = reading(cellsWith({}));

/** The stand-in controller's scenario, seeded, sampled on its own clock in seconds. */
export function scenarioSource(name: ScenarioName, seed = 11): (now: number) => MatReading {
  const random = seededRandom(seed);
  return (now) => {
    const m = measure(name, now / 1000, random);
    return reading(
      m.p,
      m.t,
      m.ntc.map((sensor) => sensor.valid),
    );
  };
}

export interface Segment {
  /** What the mat reads at a moment (monotonic ms). */
  readonly source: (now: number) => MatReading;
  readonly durationMs: number;
}

/**
 * Feeds segments one after another from `from`, a reading every `stepMs` and a tick every second,
 * as the page does; returns the time after the last reading.
 */
export function feed(
  session: RepositioningSession,
  segments: readonly Segment[],
  { from = 0, stepMs = readingStep, mode = PatientPostureMode.supine as PatientPostureMode } = {},
): number {
  let now = from;
  let nextTick = from;
  for (const { source, durationMs } of segments) {
    const end = now + durationMs;
    for (; now < end; now += stepMs) {
      session.ingest(source(now), mode, now, wallBase + now);
      if (now >= nextTick) {
        session.tick(now, wallBase + now);
        nextTick += second;
      }
    }
  }
  return now;
}

/** A fixed reading for a while. */
export function hold(value: MatReading, durationMs: number): Segment {
  return { source: () => value, durationMs };
}
