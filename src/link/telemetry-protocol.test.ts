/*
 * Feeds already parsed payloads and plain names to the protocol helpers and pins what each one
 * returns. The mock flag and the mode text are read from the same payload in one row, so a row
 * shows how the shape of "status" affects both.
 */
import { describe, expect, test } from 'vitest';
import {
  isMockScenario,
  isTelemetryPayload,
  modeCommand,
  readMockFlag,
  readModeText,
} from './telemetry-protocol.ts';

describe('device metadata', () => {
  test.each([
    [{ status: { mock: true, mode: 'hotspot' } }, true, 'hotspot'],
    [{ status: { mock: 'true' } }, false, null],
    [{ status: { mock: 1, mode: null } }, false, null],
    [{ status: 5, mode: 'left' }, false, 'left'],
    [{ status: [], mode: 'left' }, false, 'left'],
    [{ status: {}, mode: 'left' }, false, null],
    [{ status: { mode: 2 } }, false, '2'],
    [{ status: { mode: 2.5 } }, false, '2.5'],
    [{ mode: true }, false, 'true'],
    [{ mode: { name: 'left' } }, false, '{"name":"left"}'],
    [{ mode: ['left'] }, false, '["left"]'],
    [{ p: [], t: [] }, false, null],
  ])('%j gives mock %s and mode %j', (payload, mock, mode) => {
    expect(readMockFlag(payload)).toBe(mock);
    // An object under "status" decides alone, so { status: {}, mode: 'left' } gives null. The
    // number 5 and the array [] do not count as objects here, so those rows fall back to the
    // top-level mode and give 'left'.
    expect(readModeText(payload)).toBe(mode);
  });
});

test.each([
  [{ p: [], t: [] }, true],
  [{ p: [1, 2], t: [36.5] }, true],
  [{ p: [] }, false],
  [{ p: [], t: '36.5' }, false],
  [{ status: { mock: true } }, false],
])('%j is telemetry: %s', (payload, expected) => {
  // Only the presence of both arrays matters, not their length or content: two empty arrays pass,
  // while a string for t fails.
  expect(isTelemetryPayload(payload)).toBe(expected);
});

test('the scenario command is the name right after the colon', () => {
  expect(modeCommand('hotspot')).toBe('mode:hotspot');
});

// The controller matches names exactly, so anything but the six words would be a command it ignores.
test.each([
  ['hotspot', true],
  ['rolling', true],
  ['HOTSPOT', false],
  ['seated', false],
  ['', false],
])('%j is a scenario: %s', (name, expected) => {
  expect(isMockScenario(name)).toBe(expected);
});
