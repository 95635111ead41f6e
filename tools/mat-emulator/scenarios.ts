import { isMockScenario, type MockScenario, mockScenarios } from '../../src/link/telemetry-protocol.ts';
import { gridSize, maxPressureCount } from '../../src/model/index.ts';
import type { RandomSource } from './random.ts';

// The emulator speaks the dashboard's own protocol words, so the two can never disagree on a name.
export const scenarioNames = mockScenarios;
export type ScenarioName = MockScenario;
export const isScenarioName = isMockScenario;

/** The postures a stand-in patient is turned through on a schedule, in order, starting over after the last. */
const turnCycle = ['supine', 'left', 'supine', 'right'] as const satisfies readonly ScenarioName[];

/** The posture at a moment of the scenarios' clock (seconds) for a patient turned every `turnEvery` seconds. */
export function scheduledScenario(seconds: number, turnEvery: number): ScenarioName {
  return turnCycle[Math.floor(seconds / turnEvery) % turnCycle.length] ?? 'supine';
}

/** The measured part of one telemetry message: what the mat itself would report. */
export interface Measurement {
  /** 64 raw counts 0..4095, index = row * 8 + column, row 0 at the top. */
  p: number[];
  /** NTC1..NTC6 in °C, one decimal: thighs left/right, pelvis left/right, sacrum, ambient. */
  t: number[];
  ntc: { valid: boolean }[];
}

/** Real pads read a little above zero under no load; we report that as a clean zero. */
const noiseFloor = 60;

/** A pressure region as a soft elliptical bump, in cell units. */
interface Blob {
  row: number;
  col: number;
  spreadRow: number;
  spreadCol: number;
  peak: number;
}

/** Column distance, optionally measured around the mat's edge for the rolling body. */
function columnDistance(a: number, b: number, wrap: boolean): number {
  const d = Math.abs(a - b);
  return wrap ? Math.min(d, gridSize - d) : d;
}

function renderBlobs(blobs: Blob[], random: RandomSource, wrap = false): number[] {
  const cells: number[] = [];
  for (let row = 0; row < gridSize; row += 1) {
    for (let col = 0; col < gridSize; col += 1) {
      let value = 0;
      for (const blob of blobs) {
        const dr = (row - blob.row) / blob.spreadRow;
        const dc = columnDistance(col, blob.col, wrap) / blob.spreadCol;
        value += blob.peak * Math.exp(-(dr * dr + dc * dc) / 2);
      }
      // A few percent of cell-to-cell jitter, as the pads' readings have.
      value *= 1 + 0.03 * (random.nextDouble() * 2 - 1);
      cells.push(value < noiseFloor ? 0 : Math.min(maxPressureCount, Math.round(value)));
    }
  }
  return cells;
}

/** Chest movement shifts the load on the lower back slightly, about 15 breaths a minute. */
function breathing(seconds: number): number {
  return 1 + 0.04 * Math.sin(2 * Math.PI * 0.25 * seconds);
}

function mirrorColumns(blobs: Blob[]): Blob[] {
  return blobs.map((blob) => ({ ...blob, col: gridSize - 1 - blob.col }));
}

function supineBlobs(seconds: number): Blob[] {
  const b = breathing(seconds);
  return [
    { row: 0.8, col: 3.5, spreadRow: 0.9, spreadCol: 0.9, peak: 2100 * b },
    { row: 3.0, col: 2.2, spreadRow: 1.0, spreadCol: 0.8, peak: 1900 * b },
    { row: 3.0, col: 4.8, spreadRow: 1.0, spreadCol: 0.8, peak: 1900 * b },
    { row: 6.3, col: 2.0, spreadRow: 1.2, spreadCol: 0.7, peak: 700 },
    { row: 6.3, col: 5.0, spreadRow: 1.2, spreadCol: 0.7, peak: 700 },
  ];
}

/** Lying turned onto the left: hip, flank and thigh load columns 0..2. */
function leftBlobs(seconds: number): Blob[] {
  // The hip's load swells and eases over 8 s, so some frames pass 3000 and all stay below 3500.
  const hip = 3000 + 250 * Math.sin((2 * Math.PI * seconds) / 8);
  return [
    { row: 3.0, col: 1.0, spreadRow: 1.1, spreadCol: 0.8, peak: hip * breathing(seconds) * 0.97 },
    { row: 0.6, col: 1.2, spreadRow: 0.8, spreadCol: 0.8, peak: 1400 },
    { row: 6.2, col: 1.3, spreadRow: 1.2, spreadCol: 0.7, peak: 1200 },
  ];
}

/** Supine with a sustained point load over the sacrum (rows 0..1, columns 3..4). */
function hotspotCells(seconds: number, random: RandomSource): number[] {
  const cells = renderBlobs(supineBlobs(seconds), random);
  for (const index of [3, 4, 11, 12]) {
    cells[index] = 3600 + Math.round(random.nextDouble() * 300);
  }
  return cells;
}

/** The body drifts one column every 2 s and comes back in from the other edge. */
function rollingBlobs(seconds: number): Blob[] {
  const col = (seconds * 0.5) % gridSize;
  const b = breathing(seconds);
  return [
    { row: 0.8, col, spreadRow: 0.9, spreadCol: 1.0, peak: 2000 * b },
    { row: 3.0, col, spreadRow: 1.1, spreadCol: 1.0, peak: 2300 * b },
    { row: 6.2, col, spreadRow: 1.2, spreadCol: 1.0, peak: 800 },
  ];
}

const ambient = 24.0;
/** Resting skin temperatures under the body, NTC1..NTC5. */
const skinByScenario: Record<Exclude<ScenarioName, 'empty'>, number[]> = {
  supine: [34.4, 34.6, 35.8, 35.9, 36.3],
  left: [34.8, 33.9, 36.5, 35.2, 36.0],
  right: [33.9, 34.8, 35.2, 36.5, 36.0],
  // The sacral sensor runs warm under the point load: an alert, not yet hyperemia.
  hotspot: [34.4, 34.6, 35.9, 36.0, 37.6],
  rolling: [34.5, 34.5, 35.8, 35.8, 36.2],
};

function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}

function temperatures(scenario: Exclude<ScenarioName, 'empty'>, random: RandomSource): number[] {
  const skin = skinByScenario[scenario].map((base) =>
    oneDecimal(base + 0.08 * (random.nextDouble() * 2 - 1)),
  );
  return [...skin, oneDecimal(ambient + 0.2 * (random.nextDouble() * 2 - 1))];
}

function pressures(
  scenario: Exclude<ScenarioName, 'empty'>,
  seconds: number,
  random: RandomSource,
): number[] {
  switch (scenario) {
    case 'supine':
      return renderBlobs(supineBlobs(seconds), random);
    case 'left':
      return renderBlobs(leftBlobs(seconds), random);
    case 'right':
      return renderBlobs(mirrorColumns(leftBlobs(seconds)), random);
    case 'hotspot':
      return hotspotCells(seconds, random);
    case 'rolling':
      return renderBlobs(rollingBlobs(seconds), random, true);
  }
}

/** One sample of a scenario at a moment of its own clock (seconds since the emulator started). */
export function measure(scenario: ScenarioName, seconds: number, random: RandomSource): Measurement {
  if (scenario === 'empty') {
    return {
      p: new Array<number>(64).fill(0),
      t: new Array<number>(6).fill(0),
      ntc: Array.from({ length: 6 }, () => ({ valid: false })),
    };
  }
  return {
    p: pressures(scenario, seconds, random),
    t: temperatures(scenario, random),
    ntc: Array.from({ length: 6 }, () => ({ valid: true })),
  };
}
