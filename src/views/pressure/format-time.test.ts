/*
 * Checks that formatTime pads each field to two digits, writes midnight as 00 and drops
 * milliseconds, using dates built in local time.
 */
import { describe, expect, test } from 'vitest';
import { formatTime } from './format-time.ts';

describe('formatTime', () => {
  test.each([
    [new Date(2026, 0, 1, 9, 5, 7), '09:05:07'],
    [new Date(2026, 0, 1, 0, 0, 0), '00:00:00'],
    [new Date(2026, 0, 1, 23, 59, 59, 999), '23:59:59'],
    [new Date(2026, 0, 1, 13, 40, 2), '13:40:02'],
  ])('%s gives %s', (date, text) => {
    expect(formatTime(date)).toBe(text);
  });
});
