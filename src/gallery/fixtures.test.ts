/*
 * Holds the gallery's fixtures to the advice their readings produce, and the address functions to
 * parsing a fragment and writing it back. Fixtures are looked up by id as the page does it, then
 * passed through the clinical recommendation code, so a change in either the pressure shapes or
 * the advice rules can fail here.
 */
import { describe, expect, test } from 'vitest';
import {
  IntelligentRecommendation,
  isSustainedHighPressure,
  PatientPostureMode,
  RiskLevel,
} from '../clinical/index.ts';
import { fixtureFor, galleryFixtures } from './fixtures.ts';
import { formatAddress, parseAddress } from './gallery-address.ts';

// A fixture that stopped showing the situation its name promises would make the gallery lie to
// whoever reviews it, so each one is held to the advice it is meant to produce.
describe('gallery fixtures', () => {
  test.each([
    { id: 'empty', title: 'Esperando lecturas', risk: RiskLevel.medium, highPoints: 0 },
    { id: 'left', title: 'Redistribuir hacia la derecha', risk: RiskLevel.medium, highPoints: 0 },
    { id: 'right', title: 'Redistribuir hacia la izquierda', risk: RiskLevel.high, highPoints: 0 },
    { id: 'hotspot', title: 'Alerta de presión', risk: RiskLevel.high, highPoints: 2 },
    { id: 'hyperemia', title: 'Revisar piel', risk: RiskLevel.high, highPoints: 0 },
  ])('$id gives "$title"', ({ id, title, risk, highPoints }) => {
    // A misspelt id would yield the `empty` fixture rather than an error, and the title check
    // would then expose it.
    const fixture = fixtureFor(id);
    const advice = IntelligentRecommendation.fromReading(
      fixture.reading,
      isSustainedHighPressure(fixture.highPressureStreak),
      PatientPostureMode.supine,
    );
    expect(advice.title).toBe(title);
    expect(advice.riskLevel).toBe(risk);
    // The hotspot is centred at column 3.5, between two cells, so columns 3 and 4 of row 5 both
    // reach about 3556 counts. The `right` load peaks at 3300 + 60 = 3360 and counts as no high
    // point.
    expect(fixture.reading.highPressurePointCount).toBe(highPoints);
  });

  test('the simulated fixture is a simulated reading and the others are not', () => {
    expect(galleryFixtures.filter((f) => f.reading.isSimulated).map((f) => f.id)).toEqual(['simulated']);
  });

  test('every fixture has a distinct id and full-length lists', () => {
    // `fixtureFor` returns the first match, so a repeated id would make the later fixture
    // unreachable.
    expect(new Set(galleryFixtures.map((f) => f.id)).size).toBe(galleryFixtures.length);
    for (const { reading } of galleryFixtures) {
      expect([reading.pressureValues.length, reading.temperatureValues.length]).toEqual([64, 6]);
    }
  });

  test('an unknown fragment falls back to the first fixture', () => {
    expect(fixtureFor('nope')).toBe(galleryFixtures[0]);
  });
});

describe('gallery address', () => {
  test.each([
    { hash: '#hotspot', fixtureId: 'hotspot', postureMode: PatientPostureMode.supine },
    { hash: '#hotspot/sentado', fixtureId: 'hotspot', postureMode: PatientPostureMode.seated },
    { hash: '', fixtureId: '', postureMode: PatientPostureMode.supine },
  ])('$hash round-trips', ({ hash, fixtureId, postureMode }) => {
    const address = parseAddress(hash);
    expect(address).toEqual({ fixtureId, postureMode });
    // The expected text is built from the id because an empty fragment comes back as `#`, not as
    // an empty string.
    expect(formatAddress(address)).toBe(`#${fixtureId}${hash.endsWith('/sentado') ? '/sentado' : ''}`);
  });
});
