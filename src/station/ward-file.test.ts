/*
 * Feeds parsed objects straight to parseWardConfig, so no file is read. Accepted wards are
 * compared whole, defaults included; each refused one must throw a WardFileError whose message
 * carries the fragment listed beside it.
 */
import { describe, expect, it } from 'vitest';
import { parseWardConfig, WardFileError } from './ward-file.ts';

/**
 * The given fields are spread last, so they override the valid ones; an explicit `matUrl:
 * undefined` therefore makes a bed without an address.
 */
const bed = (fields: Record<string, unknown>) => ({
  id: 'b1',
  name: 'Cama 1',
  matUrl: 'ws://127.0.0.1:9001',
  ...fields,
});

describe('the ward file', () => {
  it('reads beds with their addresses normalised as the page does, and 2 h by default', () => {
    const ward = parseWardConfig({
      name: ' Planta 3 ',
      beds: [bed({}), bed({ id: 'b2', matUrl: '127.0.0.1:9002', intervalHours: 4 })],
    });
    // Shift starts count minutes from midnight, so the default 480, 900 and 1320 are 08:00, 15:00
    // and 22:00.
    expect(ward).toEqual({
      name: 'Planta 3',
      beds: [
        { id: 'b1', name: 'Cama 1', matUrl: 'ws://127.0.0.1:9001', intervalHours: 2 },
        { id: 'b2', name: 'Cama 1', matUrl: 'ws://127.0.0.1:9002', intervalHours: 4 },
      ],
      shiftStarts: [480, 900, 1320],
    });
  });

  // Listed as 19:00 then 07:00, they come back sorted: 7 * 60 = 420, then 19 * 60 = 1140.
  it('reads the shift starts it names, in the order of the day', () => {
    expect(parseWardConfig({ name: 'W', beds: [bed({})], shifts: ['19:00', '07:00'] }).shiftStarts).toEqual([
      420, 1140,
    ]);
  });

  it.each([
    ['not an object', [], 'the ward file must hold a JSON object'],
    ['no ward name', { beds: [bed({})] }, 'ward: "name"'],
    ['no beds', { name: 'W', beds: [] }, 'ward: "beds"'],
    ['a bed that is not an object', { name: 'W', beds: [bed({}), 7] }, 'bed 2: must be an object'],
    ['a bad id', { name: 'W', beds: [bed({ id: '../x' })] }, 'bed 1: "id"'],
    ['a repeated id', { name: 'W', beds: [bed({}), bed({})] }, 'bed "b1" (bed 2): "id" is used'],
    ['a missing name', { name: 'W', beds: [bed({ name: '' })] }, 'bed "b1" (bed 1): "name"'],
    [
      'a control character in a name',
      { name: 'W', beds: [bed({ name: 'a\u0007b' })] },
      'bed "b1" (bed 1): "name"',
    ],
    [
      'an address of another scheme',
      { name: 'W', beds: [bed({ matUrl: 'ftp://10.0.0.1' })] },
      'bed "b1" (bed 1): "matUrl"',
    ],
    ['no address', { name: 'W', beds: [bed({ matUrl: undefined })] }, 'bed "b1" (bed 1): "matUrl"'],
    [
      'an interval not offered',
      { name: 'W', beds: [bed({ intervalHours: 5 })] },
      'bed "b1" (bed 1): "intervalHours"',
    ],
    [
      'five shifts',
      { name: 'W', beds: [bed({})], shifts: ['1:00', '2:00', '3:00', '4:00', '5:00'] },
      'ward: "shifts"',
    ],
    ['a shift at no time', { name: 'W', beds: [bed({})], shifts: ['8h'] }, 'ward: "shifts"'],
  ])('refuses %s, naming the fault', (_case, value, message) => {
    // Parsed twice because each toThrow checks one thing: the class here, then the message, where
    // a string matches any part of it.
    expect(() => parseWardConfig(value)).toThrow(WardFileError);
    expect(() => parseWardConfig(value)).toThrow(message);
  });
});
