/*
 * Checks the CSV export of a session, from number cells, file names and local times up to whole
 * files. Some tests drive a session with readings and pass its minute rows and events to the
 * export; others hand it events directly or through an event log. Session time, wall time and the
 * UTC offset are passed in separately, so the results don't depend on the machine's clock or zone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { PatientPostureMode } from '../clinical/index.ts';
import { csvNumber } from './csv-fields.ts';
import { EventLog } from './event-log.ts';
import { formatLocalDateTime, formatLocalIso, type LocalOffset } from './local-time.ts';
import { RepositioningSession } from './repositioning-session.ts';
import { sessionCsv, sessionCsvFileName } from './session-csv.ts';
import { cellsWith, hour, minute, reading, second, wallBase } from './test-support/session-readings.ts';

/** Madrid in winter. */
const madrid: LocalOffset = () => 60;

/** Two and a half minutes of a small session: a sacral load, a registered turn and a link gap. */
function fixtureSession(): RepositioningSession {
  // Readings come every 10 s: seven loaded ones up to 60 s, then eased ones at 70 and 80 s. The
  // stored CSV mirrors these figures, so a change here needs a matching change there.
  const session = new RepositioningSession();
  const loaded = reading(
    cellsWith({ 3: 3600, 4: 2400, 27: 1500, 28: 1500, 35: 1500, 61: 1200 }),
    [36.1, 36.25, 35, 35.96, 37.44, 24],
    [true, true, true, false, true, true],
  );
  const eased = reading(
    cellsWith({ 27: 1500, 28: 1500, 35: 1500, 36: 1500 }),
    [34.2, 34.4, 35.1, 0, 36, 23.9],
  );
  for (let now = 0; now <= 80 * second; now += 10 * second) {
    session.ingest(now < 70 * second ? loaded : eased, PatientPostureMode.supine, now, wallBase + now);
    if (now === 70 * second) session.registerTurn(now, wallBase + now);
  }
  session.setMatLink(false, 90 * second, wallBase + 90 * second);
  session.ingest(eased, PatientPostureMode.supine, 130 * second, wallBase + 130 * second);
  return session;
}

describe('session export', () => {
  test('the fixture session gives the exact file', () => {
    const session = fixtureSession();
    // The path is resolved from this module, not the working directory. The match is exact, CRLF
    // row ends included, so an editor that converts line endings in the stored file breaks the
    // test.
    const expected = readFileSync(new URL('./testdata/fixture-session.csv', import.meta.url), 'utf8');
    expect(sessionCsv(session.minuteRows(), session.events(), { offset: madrid })).toBe(expected);
  });

  // -0.04 must lose its sign too, since plain toFixed(1) gives "-0.0". Infinity and NaN leave the
  // cell empty.
  test.each([
    [1234.5, 1, '1234.5'],
    [0.05, 1, '0.1'],
    [-0.04, 1, '0.0'],
    [-0, 0, '0'],
    [2999.6, 0, '3000'],
    [Number.POSITIVE_INFINITY, 1, ''],
    [Number.NaN, 1, ''],
  ])('%f with %i decimals is "%s"', (value, decimals, text) => {
    expect(csvNumber(value, decimals)).toBe(text);
  });

  // Date.UTC counts months from 0, so 11 is December; offsets are minutes east of UTC. 02:05 on 1
  // January less 300 minutes is 21:05 on 31 December, so day and year shift too.
  test.each([
    ['winter in Madrid', Date.UTC(2026, 11, 20, 9, 42, 30), 60, 'palvera-sesion-2026-12-20-1042.csv'],
    ['UTC just before midnight', Date.UTC(2026, 11, 31, 23, 59, 59), 0, 'palvera-sesion-2026-12-31-2359.csv'],
    [
      'a zone west of UTC, the day before',
      Date.UTC(2027, 0, 1, 2, 5),
      -5 * 60,
      'palvera-sesion-2026-12-31-2105.csv',
    ],
    ['a half-hour zone', Date.UTC(2026, 5, 1, 0, 0), 5.5 * 60, 'palvera-sesion-2026-06-01-0530.csv'],
  ])('the file is named for the local time it was made: %s', (_name, wallTime, offset, name) => {
    expect(sessionCsvFileName(wallTime, () => offset)).toBe(name);
  });

  // Accents are stripped, each run of other characters becomes one hyphen, and hyphens at the ends
  // are cut: "../../etc" gives "-etc", then "etc". The dots alone leave nothing, so the name falls
  // back to "sesion".
  test.each([
    ['Cama 301', 'palvera-cama-301-2027-01-04-2318.csv'],
    ['  Habitación 4 · Pérez  ', 'palvera-habitacion-4-perez-2027-01-04-2318.csv'],
    ['../../etc', 'palvera-etc-2027-01-04-2318.csv'],
    ['···', 'palvera-sesion-2027-01-04-2318.csv'],
  ])('the bed or patient label %j names the file', (label, name) => {
    // 23:18 local an hour east of UTC.
    expect(sessionCsvFileName(Date.UTC(2027, 0, 4, 22, 18), () => 60, label)).toBe(name);
  });

  test('local times follow the offset of each moment, across a clock change', () => {
    // Madrid leaves summer time at 01:00 UTC on 2026-10-25.
    const change = Date.UTC(2026, 9, 25, 1, 0, 0);
    const offset: LocalOffset = (wallTime) => (wallTime < change ? 120 : 60);
    expect([formatLocalDateTime(change - minute, offset), formatLocalDateTime(change, offset)]).toEqual([
      '2026-10-25 02:59:00',
      '2026-10-25 02:00:00',
    ]);
  });

  test('every time carries its offset, so the hour repeated at a clock change reads twice apart', () => {
    const change = Date.UTC(2026, 9, 25, 1, 0, 0);
    const offset: LocalOffset = (wallTime) => (wallTime < change ? 120 : 60);
    // 00:10:05 UTC plus two hours and 01:10:05 UTC plus one hour both read 02:10:05; just the
    // offset suffix tells them apart.
    const tenPast = 10 * minute + 5 * second;
    expect([
      formatLocalIso(change - hour + tenPast, offset),
      formatLocalIso(change + tenPast, offset),
    ]).toEqual(['2026-10-25T02:10:05+02:00', '2026-10-25T02:10:05+01:00']);
    // -330 minutes has to split into 5 h and 30 min under one sign; rounding the hours down would
    // give -06.
    expect(formatLocalIso(Date.UTC(2027, 0, 1, 2, 5), () => -5 * 60 - 30)).toBe('2026-12-31T20:35:00-05:30');
  });

  test('rows come in the order things happened when the wall clock is set back an hour', () => {
    const session = new RepositioningSession();
    const body = reading(cellsWith({ 27: 1500, 28: 1500, 35: 1500, 36: 1500 }));
    // Monotonic time runs on; the wall clock goes back an hour at 90 s.
    const wall = (now: number) => wallBase + now - (now >= 90 * second ? hour : 0);
    for (let now = 0; now <= 180 * second; now += 10 * second) {
      session.ingest(body, PatientPostureMode.supine, now, wall(now));
      if (now === 20 * second || now === 170 * second) session.registerTurn(now, wall(now));
    }
    const lines = sessionCsv(session.minuteRows(), session.events(), { offset: () => 0 })
      .trim()
      .split('\r\n')
      .slice(1)
      .map((line) => `${line.split(',')[1]} ${line.split(',')[2]}`);
    // The reading at 80 s still falls in 09:01; the one at 90 s reads 08:01:30 and opens a second
    // row for that stretch, stamped 08:01:00. Sorting by wall time would move the 08:xx rows to
    // the top. The event at 08:01:30 is neither registered turn: the session logs it by itself.
    expect(lines).toEqual([
      'evento 2026-12-20T09:00:00+00:00',
      'minuto 2026-12-20T09:00:00+00:00',
      'evento 2026-12-20T09:00:20+00:00',
      'minuto 2026-12-20T09:01:00+00:00',
      'minuto 2026-12-20T08:01:00+00:00',
      'evento 2026-12-20T08:01:30+00:00',
      'minuto 2026-12-20T08:02:00+00:00',
      'evento 2026-12-20T08:02:50+00:00',
      'minuto parcial 2026-12-20T08:03:00+00:00',
    ]);
  });

  test.each([
    [{ kind: 'offloadVerified', zone: 'sacro' }, 'Descarga verificada: sacro'],
    [
      { kind: 'offloadStillLoaded', zone: 'pelvis / glúteo derecho' },
      'La zona sigue cargada: pelvis / glúteo derecho',
    ],
    [{ kind: 'intervalChanged', intervalHours: 3, dueAt: null }, 'Intervalo 3 h'],
    [{ kind: 'intervalChanged', intervalHours: 3, fromHours: 2, dueAt: null }, 'Intervalo de 2 h a 3 h'],
  ] as const)('an event row says what the screen says: %o', (detail, text) => {
    const event = { ...detail, at: wallBase, wallTime: wallBase };
    // The 22 commas lead from the time at index 2 to the text at index 24 of 26 columns: 14 fixed
    // ones and two for each of six sensors. The last cell stays empty because no device is given.
    expect(
      sessionCsv([], [event], { offset: () => 0 })
        .trim()
        .split('\r\n')[1],
    ).toBe(`,evento,2026-12-20T09:00:00+00:00${','.repeat(22)}${text},`);
  });

  test('a run of link cuts is one row that counts them', () => {
    const events = Array.from({ length: 60 }, (_, i) => ({
      kind: i % 2 === 0 ? ('linkLost' as const) : ('linkBack' as const),
      at: i * 3 * second,
      wallTime: wallBase + i * 3 * second,
    }));
    const log = new EventLog();
    for (const event of events) log.add(event);
    const text = sessionCsv([], log.events(), { offset: () => 0 });
    // The log, not the export, folds the run. Of 30 cuts the first keeps its own row, which leaves
    // 29, from 6 s to the last change at 177 s (09:02:57). The comma in that text is why its cell
    // is quoted.
    expect(text.trim().split('\r\n').slice(1)).toEqual([
      `,evento,2026-12-20T09:00:00+00:00${','.repeat(22)}Enlace perdido,`,
      `,evento,2026-12-20T09:00:03+00:00${','.repeat(22)}Enlace recuperado,`,
      `,evento,2026-12-20T09:00:06+00:00${','.repeat(22)}"Enlace inestable: 29 cortes, 09:00 a 09:02",`,
    ]);
  });
});
