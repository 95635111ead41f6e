/*
 * Pins the zone names at the edges of the row and column bands in both postures, along with the
 * posture numbers and labels. Each table row builds one reading and names its zone twice, so the
 * two expected words describe the same hotspot.
 */
import { describe, expect, test } from 'vitest';
import type { MatReading } from '../model/index.ts';
import { testReading } from '../model/test-support/readings.ts';
import { describeHotspotZone } from './hotspot-zone.ts';
import { PatientPostureMode, postureModeLabel } from './posture-mode.ts';

function withCells(cells: Record<number, number>): MatReading {
  return testReading({ cells });
}

describe('PatientPostureMode', () => {
  test('seated is index 0 and supine index 1, with their panel labels', () => {
    // Callers keep these numbers, so renumbering the postures would change what a kept value
    // means.
    expect([PatientPostureMode.seated, PatientPostureMode.supine]).toEqual([0, 1]);
    expect([
      postureModeLabel(PatientPostureMode.seated),
      postureModeLabel(PatientPostureMode.supine),
    ]).toEqual(['Sentado', 'Acostado']);
  });
});

describe('describeHotspotZone', () => {
  // The row is the index divided by 8 and the column the remainder: 39 is row 4, column 7, the
  // last middle cell, and 40 is row 5, column 0, the first thigh cell. With equal maxima the lower
  // index wins: 12 lies in row 1 and 60 in row 7, so the sacral zone is named.
  test.each([
    ['no pressure signal', {}, 'sin lectura', 'sin lectura'],
    ['only cell 0 at 1', { 0: 1 }, 'sacro / cóccix', 'sacro'],
    ['cell 7, row 0 column 7', { 7: 500 }, 'sacro / cóccix', 'sacro'],
    ['cell 15, row 1 column 7', { 15: 500 }, 'sacro / cóccix', 'sacro'],
    ['cell 16, row 2 column 0', { 16: 500 }, 'isquion izquierdo', 'pelvis / glúteo izquierdo'],
    ['cell 19, row 2 column 3', { 19: 500 }, 'isquion izquierdo', 'pelvis / glúteo izquierdo'],
    ['cell 20, row 2 column 4', { 20: 500 }, 'isquion derecho', 'pelvis / glúteo derecho'],
    ['cell 39, row 4 column 7', { 39: 500 }, 'isquion derecho', 'pelvis / glúteo derecho'],
    ['cell 40, row 5 column 0', { 40: 500 }, 'muslo izquierdo', 'muslo posterior izquierdo'],
    ['cell 43, row 5 column 3', { 43: 500 }, 'muslo izquierdo', 'muslo posterior izquierdo'],
    ['cell 63, row 7 column 7', { 63: 500 }, 'muslo derecho', 'muslo posterior derecho'],
    ['equal maxima at 12 and 60: the lower index', { 12: 900, 60: 900 }, 'sacro / cóccix', 'sacro'],
    ['the larger of two cells', { 12: 899, 60: 900, 5: 10 }, 'muslo derecho', 'muslo posterior derecho'],
  ])('%s', (_, cells, seated, supine) => {
    const reading = withCells(cells);
    expect(describeHotspotZone(reading, PatientPostureMode.seated)).toBe(seated);
    expect(describeHotspotZone(reading, PatientPostureMode.supine)).toBe(supine);
  });
});
