/*
 * Pins the exact Spanish wording and the rounding of the turn texts. Time left rounds up to whole
 * minutes and time elapsed rounds down, so neither is overstated as more urgent or later than it
 * is. Times are passed in as milliseconds, while `minutesText` and the offload progress take
 * minutes.
 */
import { describe, expect, test } from 'vitest';
import type { CountdownState, OffloadStatus } from '../../session/session-snapshot.ts';
import {
  agoText,
  clockTime,
  compactCountdownText,
  countdownText,
  lastChangeText,
  minutesText,
  offloadText,
} from './turn-texts.ts';

const s = 1000;
const min = 60 * s;
const h = 60 * min;
/**
 * An arbitrary origin: the countdown and last-change texts depend on the distance from it, not on
 * its value.
 */
const now = 10 * h;

describe('durations', () => {
  // From 60 minutes on, hours are split off and the rest is padded to two digits: 125 is 2 h and 5
  // min, read as "2 h 05 min".
  test.each([
    [0, 'menos de 1 min'],
    [1, '1 min'],
    [59, '59 min'],
    [60, '1 h 00 min'],
    [72, '1 h 12 min'],
    [125, '2 h 05 min'],
  ])('%d minutes read "%s"', (minutes, text) => {
    expect(minutesText(minutes)).toBe(text);
  });

  // The negative case stands for an event slightly ahead of `now`; it reads as under a minute,
  // never as a negative number.
  test.each([
    [0, 'hace menos de 1 min'],
    [59 * s, 'hace menos de 1 min'],
    [5 * min + 59 * s, 'hace 5 min'],
    [h + 12 * min + 30 * s, 'hace 1 h 12 min'],
    [-5 * s, 'hace menos de 1 min'],
  ])('%d ms ago reads "%s": elapsed time never rounds up', (elapsed, text) => {
    expect(agoText(elapsed)).toBe(text);
  });

  test('the last change line, before and after the clock has started', () => {
    expect(lastChangeText(null, now)).toBe('Último cambio: sin registrar');
    expect(lastChangeText(now - (h + 12 * min), now)).toBe('Último cambio: hace 1 h 12 min');
  });
});

describe('countdown', () => {
  // [state, due minus now, full text, compact text]
  const cases: [CountdownState, number, string, string][] = [
    ['ok', 48 * min, 'Próximo cambio en 48 min', 'Cambio en 48 min'],
    ['ok', h + 4 * min + 1 * s, 'Próximo cambio en 1 h 05 min', 'Cambio en 1 h 05 min'],
    ['ok', 2 * h, 'Próximo cambio en 2 h 00 min', 'Cambio en 2 h 00 min'],
    ['ok', 15 * min + 1 * s, 'Próximo cambio en 16 min', 'Cambio en 16 min'],
    ['soon', 15 * min, 'Cambio en 15 min', 'Cambio en 15 min'],
    ['soon', 11 * min + 20 * s, 'Cambio en 12 min', 'Cambio en 12 min'],
    ['soon', 1 * s, 'Cambio en 1 min', 'Cambio en 1 min'],
    // A snapshot taken a moment before `now` may still say "soon" after the due time.
    ['soon', -1 * s, 'Cambio en menos de 1 min', 'Cambio en menos de 1 min'],
    ['due', 0, 'Cambio vencido hace menos de 1 min', 'Vencido hace menos de 1 min'],
    ['due', -5 * min - 30 * s, 'Cambio vencido hace 5 min', 'Vencido hace 5 min'],
    ['longOverdue', -30 * min, 'Cambio vencido hace 30 min', 'Vencido hace 30 min'],
    ['longOverdue', -(h + 5 * min), 'Cambio vencido hace 1 h 05 min', 'Vencido hace 1 h 05 min'],
  ];
  // The state picks the wording and `left` only the number, so "soon" at -1 s still counts down.
  // With 1 h 4 min 1 s left the minutes round up to 65, giving "1 h 05 min"; at 5 min 30 s overdue
  // they round down to 5.
  test.each(cases)('%s with %d ms left: "%s" / "%s"', (state, left, full, compact) => {
    expect(countdownText(state, now + left, now)).toBe(full);
    expect(compactCountdownText(state, now + left, now)).toBe(compact);
  });

  // With no due time both texts must cope with null, and the compact one uses different words, not
  // a shortened copy.
  test('before the clock starts it waits for the patient', () => {
    expect(countdownText('idle', null, now)).toBe('Esperando paciente');
    expect(compactCountdownText('idle', null, now)).toBe('Sin paciente');
  });
});

describe('offloadText', () => {
  // Relieved minutes are cut to whole ones and capped at the 15 of the goal: 7.9 reads 7/15 and 16
  // reads 15/15. Null means there is nothing to say.
  const cases: [OffloadStatus, string | null][] = [
    [{ kind: 'none' }, null],
    [{ kind: 'relieving', zone: 'sacro', relievedMinutes: 0 }, 'Descarga de sacro: 0/15 min'],
    [
      { kind: 'relieving', zone: 'talón derecho', relievedMinutes: 7.9 },
      'Descarga de talón derecho: 7/15 min',
    ],
    [{ kind: 'relieving', zone: 'sacro', relievedMinutes: 16 }, 'Descarga de sacro: 15/15 min'],
    [{ kind: 'verified', zone: 'sacro' }, 'Descarga verificada'],
    [{ kind: 'stillLoaded', zone: 'sacro' }, 'La zona sigue cargada'],
  ];
  test.each(cases)('%o reads %s', (offload, text) => {
    expect(offloadText(offload)).toBe(text);
  });
});

describe('clockTime', () => {
  // Local date parts keep these cases independent of the time zone. Seconds are dropped, not
  // rounded, so 23:59:59 stays 23:59.
  test.each([
    [new Date(2026, 0, 1, 9, 5, 59), '09:05'],
    [new Date(2026, 0, 1, 0, 0, 0), '00:00'],
    [new Date(2026, 0, 1, 23, 59, 59), '23:59'],
  ])('%s gives %s', (date, text) => {
    expect(clockTime(date.getTime())).toBe(text);
  });
});
