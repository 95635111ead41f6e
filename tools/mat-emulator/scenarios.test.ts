/*
 * Plays each scenario as a seeded 300-frame recording and checks ranges and proportions, since
 * jitter moves the single counts. Small helpers reduce a frame's 64 counts to peaks, columns and
 * side shares, and the properties table states in those terms what each scenario must look like.
 * The turn schedule is a pure function of time and is tested without frames.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from './random.ts';
import {
  type Measurement,
  measure,
  type ScenarioName,
  scenarioNames,
  scheduledScenario,
} from './scenarios.ts';

/** 30 s of a scenario at 10 frames per second, the emulator's default pace. */
function run(scenario: ScenarioName, seed = 7): Measurement[] {
  // Each call builds its own generator, so two runs with one seed cannot disturb each other's
  // draws.
  const random = seededRandom(seed);
  return Array.from({ length: 300 }, (_, i) => measure(scenario, i / 10, random));
}

const col = (index: number): number => index % 8;
const row = (index: number): number => Math.floor(index / 8);
const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);
const max = (values: number[]): number => Math.max(...values);
const sideSum = (p: number[], cols: number[]): number => sum(p.filter((_, i) => cols.includes(col(i))));
/** The left share minus the right share, as the dashboard's side advice computes it. */
const leftLead = (p: number[]): number =>
  (sideSum(p, [0, 1, 2]) - sideSum(p, [5, 6, 7])) / Math.max(1, sum(p));
/**
 * With equal peaks, indexOf picks the lowest index.
 */
const heaviestCell = (p: number[]): number => p.indexOf(max(p));
const heaviestColumn = (p: number[]): number => {
  const columns = Array.from({ length: 8 }, (_, c) => sideSum(p, [c]));
  return columns.indexOf(max(columns));
};

describe('every scenario', () => {
  test.each(scenarioNames)('%s gives well-formed measurements', (scenario) => {
    const wellFormed = ({ p, t, ntc }: Measurement): boolean =>
      p.length === 64 &&
      p.every((count) => Number.isInteger(count) && count >= 0 && count <= 4095) &&
      t.length === 6 &&
      t.every((celsius) => Math.round(celsius * 10) / 10 === celsius) &&
      ntc.length === 6 &&
      ntc.every((sensor) => typeof sensor.valid === 'boolean');
    // Comparing the failing measurements with an empty list shows them when the test fails.
    expect(run(scenario).filter((m) => !wellFormed(m))).toEqual([]);
  });

  test.each(scenarioNames)('%s repeats exactly from the same seed', (scenario) => {
    expect(run(scenario, 42)).toEqual(run(scenario, 42));
  });
});

/**
 * Leaves out the sixth value, the ambient reading near 24, which would break the skin limits.
 */
const skin = (m: Measurement): number[] => m.t.slice(0, 5);

const properties: Record<ScenarioName, (frames: Measurement[]) => void> = {
  empty(frames) {
    for (const { p, t, ntc } of frames) {
      expect(max(p)).toBe(0);
      expect(t.every((celsius) => celsius === 0)).toBe(true);
      expect(ntc.every((sensor) => !sensor.valid)).toBe(true);
    }
  },
  supine(frames) {
    for (const m of frames) {
      const hottest = heaviestCell(m.p);
      expect(row(hottest)).toBeLessThanOrEqual(4);
      expect([2, 3, 4, 5]).toContain(col(hottest));
      // The supine blobs pair up around column 3.5 (2.2 with 4.8, 2.0 with 5.0), so the lead stays
      // near zero apart from jitter.
      expect(Math.abs(leftLead(m.p))).toBeLessThan(0.16);
      expect(max(m.p)).toBeLessThanOrEqual(3500);
      for (const celsius of skin(m)) expect(celsius).toBeGreaterThanOrEqual(34);
      for (const celsius of skin(m)) expect(celsius).toBeLessThanOrEqual(36.5);
      expect(Math.abs((m.t[5] ?? 0) - 24)).toBeLessThanOrEqual(0.5);
      expect(m.ntc.every((sensor) => sensor.valid)).toBe(true);
    }
    // Breathing: the load on the lower back rises and falls.
    const backLoads = frames.map((m) => sum(m.p.filter((_, i) => row(i) <= 4)));
    // Breathing scales the back's peaks between 0.96 and 1.04, a ratio of about 1.08.
    expect(max(backLoads) / Math.min(...backLoads)).toBeGreaterThan(1.05);
  },
  left(frames) {
    for (const m of frames) {
      expect(max(m.p)).toBeGreaterThan(1800);
      expect(max(m.p)).toBeLessThanOrEqual(3500);
      expect(leftLead(m.p)).toBeGreaterThan(0.5);
    }
    // The hip swells over 8 s, so only some frames need to pass 3000: at 2 s its peak is 3250 *
    // 0.97, about 3150 before jitter.
    expect(frames.some((m) => max(m.p) > 3000)).toBe(true);
  },
  right(frames) {
    for (const m of frames) {
      expect(max(m.p)).toBeGreaterThan(1800);
      expect(max(m.p)).toBeLessThanOrEqual(3500);
      expect(-leftLead(m.p)).toBeGreaterThan(0.5);
    }
    expect(frames.some((m) => max(m.p) > 3000)).toBe(true);
  },
  hotspot(frames) {
    for (const m of frames) {
      expect(m.p.some((count) => count > 3500)).toBe(true);
      expect(row(heaviestCell(m.p))).toBeLessThanOrEqual(1);
      // One warm sensor: at or above the alert line, below hyperemia; the rest are normal.
      const warm = skin(m).filter((celsius) => celsius >= 37.2);
      // The sacral base of 37.6 varies by at most 0.08, while the next warmest sensor rests at
      // 36.0.
      expect(warm).toHaveLength(1);
      expect(warm[0]).toBeGreaterThanOrEqual(37.5);
      expect(warm[0]).toBeLessThanOrEqual(37.8);
    }
  },
  rolling(frames) {
    // The load passes through every column and, having wrapped, starts over.
    const columns = frames.map((m) => heaviestColumn(m.p));
    expect(new Set(columns).size).toBe(8);
    // The body moves half a column per second: frame 80 is 8 s, column 4, and frame 160 is 16 s,
    // where 8 wraps to column 0.
    expect(columns[0]).toBe(0);
    expect(columns[160]).toBe(0);
    expect(columns[80]).toBe(4);
  },
};

test.each(scenarioNames)('%s looks like its situation on the mat', (scenario) => {
  properties[scenario](run(scenario));
});

describe('a turn schedule', () => {
  test.each([
    [0, 'supine'],
    [89.9, 'supine'],
    [90, 'left'],
    [179.9, 'left'],
    [180, 'supine'],
    [270, 'right'],
    [360, 'supine'],
    [450, 'left'],
  ] as const)('turned every 90 s, at %f s the patient lies %s', (seconds, scenario) => {
    // A turn takes effect exactly on its boundary, and the cycle repeats after four steps: 450 /
    // 90 is step 5, and 5 % 4 = 1 gives left again.
    expect(scheduledScenario(seconds, 90)).toBe(scenario);
  });
});
