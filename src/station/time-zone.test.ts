/*
 * Checks that zoneOffset gives minutes east of UTC for a zone at a given moment, and deviceOffset
 * for a name it cannot use.
 */
import { describe, expect, it } from 'vitest';
import { deviceOffset } from '../session/index.ts';
import { zoneOffset } from './time-zone.ts';

describe("a browser's time zone at the station", () => {
  it.each([
    ['Madrid in winter', 'Europe/Madrid', Date.UTC(2027, 0, 4, 22, 18), 60],
    ['Madrid in summer', 'Europe/Madrid', Date.UTC(2027, 6, 4, 22, 18), 120],
    ['the hour Madrid repeats, its second time', 'Europe/Madrid', Date.UTC(2026, 9, 25, 1, 30), 60],
    ['a half-hour zone', 'Asia/Kolkata', Date.UTC(2027, 0, 4, 22, 18), 330],
    ['west of Greenwich', 'America/Bogota', Date.UTC(2027, 0, 4, 22, 18, 59), -300],
    ['UTC', 'UTC', Date.UTC(2027, 0, 4, 22, 18), 0],
  ])('%s', (_, zone, wallTime, minutes) => {
    // The Bogota moment carries 59 s, which zoneOffset drops: 17:18 local less 22:18 UTC is -300.
    expect(zoneOffset(zone)(wallTime)).toBe(minutes);
  });

  it.each([['Marte/Olympus'], ['x'.repeat(100)], ['']])('gives the station its own zone for "%s"', (zone) => {
    expect(zoneOffset(zone)).toBe(deviceOffset);
  });
});
