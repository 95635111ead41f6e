/*
 * Checks that a zone named from a bare cell index matches the zone named from a reading whose only
 * loaded cell is that index, for every cell in both postures.
 */
import { describe, expect, test } from 'vitest';
import { MatReading, pressureCellCount } from '../model/index.ts';
import { describeCellZone } from './cell-zone.ts';
import { describeHotspotZone } from './hotspot-zone.ts';
import { PatientPostureMode } from './posture-mode.ts';

function hotspotAt(index: number): MatReading {
  const pressureValues = new Array<number>(pressureCellCount).fill(0);
  // A positive value is needed on this cell even for index 0: describeHotspotZone answers 'sin
  // lectura' for an empty map before it looks at the hotspot.
  pressureValues[index] = 1000;
  return new MatReading({
    pressureValues,
    temperatureValues: new Array(6).fill(0),
    temperatureValidity: new Array(6).fill(false),
    timestamp: new Date(0),
    isSimulated: false,
  });
}

describe('describeCellZone', () => {
  test.each([PatientPostureMode.seated, PatientPostureMode.supine])(
    'names every cell as the hotspot on that cell is named (mode %i)',
    (mode) => {
      const cells = Array.from({ length: pressureCellCount }, (_, index) => index);
      expect(cells.map((index) => describeCellZone(index, mode))).toEqual(
        cells.map((index) => describeHotspotZone(hotspotAt(index), mode)),
      );
    },
  );
});
