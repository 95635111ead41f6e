/*
 * Passes literal statuses to `recordNotice` and compares the Spanish wording it returns, with no
 * store or engine involved.
 */
import { describe, expect, test } from 'vitest';
import { recordNotice } from './record-notice.ts';

describe('the note on a restored session', () => {
  // Built from local date parts because the notice reads local hours back: 23:10 holds whatever
  // the machine's time zone.
  const since = new Date(2027, 0, 4, 23, 10).getTime();
  // Each count picks its own singular, at exactly 1; 0 takes the plural, so the first two rows
  // swap the forms.
  test.each([
    [1, 0, 'Sesión restaurada: desde 23:10, 1 cambio detectado, 0 registrados'],
    [0, 1, 'Sesión restaurada: desde 23:10, 0 cambios detectados, 1 registrado'],
    [2, 3, 'Sesión restaurada: desde 23:10, 2 cambios detectados, 3 registrados'],
  ])('%i detected and %i registered are counted apart', (detected, registered, text) => {
    expect(
      recordNotice({ kind: 'kept', restored: { since, detected, registered }, putAside: null })?.text,
    ).toBe(text);
  });

  test('a session begun afresh has no note', () => {
    expect(recordNotice({ kind: 'kept', restored: null, putAside: null })).toBeNull();
  });
});

test('a store whose code has not come is said as a failure: the session is only in memory meanwhile', () => {
  expect(recordNotice({ kind: 'codeMissing' })).toEqual({
    text: 'El registro aún no se guarda: falta parte de la página; se reintenta al volver la conexión con el equipo',
    failure: true,
  });
});
