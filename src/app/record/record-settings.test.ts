/*
 * Checks that readSettings turns whatever was stored into complete settings: missing entries take
 * their defaults, usable values are kept, and unusable ones are replaced without an error.
 */
import { describe, expect, test } from 'vitest';
import { defaultSettings, readSettings } from './record-settings.ts';

describe('kept settings', () => {
  test('a first visit starts from the defaults', () => {
    expect(readSettings(new Map())).toEqual({
      socketUrl: 'ws://192.168.4.1:81',
      intervalHours: 2,
      soundOn: true,
      wakeLockOn: true,
      shiftStarts: [480, 900, 1320],
    });
  });

  test('kept values come back', () => {
    const kept = { socketUrl: 'ws://127.0.0.1:8181', intervalHours: 3, soundOn: false, wakeLockOn: false };
    // The shift starts go in as [1140, 420] and come out in the order of the day.
    expect(readSettings(new Map(Object.entries({ ...kept, shiftStarts: [1140, 420] })))).toEqual({
      ...kept,
      shiftStarts: [420, 1140],
    });
  });

  // Each row stores one bad entry alone, so the result must equal the defaults whole. 1440 is
  // refused because a start must be below 24 * 60.
  test.each([
    ['socketUrl', 'javascript:alert(1)'],
    ['socketUrl', 'ws://nurse:secret@10.0.0.5:81'],
    ['socketUrl', 42],
    ['intervalHours', 5],
    ['intervalHours', '2'],
    ['soundOn', 'yes'],
    ['soundOn', 0],
    ['wakeLockOn', null],
    ['shiftStarts', [1440]],
    ['shiftStarts', [480, 480]],
    ['shiftStarts', [480.5]],
  ])('an unusable %s (%j) falls back to its default', (name, value) => {
    expect(readSettings(new Map([[name, value]]))).toEqual(defaultSettings);
  });
});
