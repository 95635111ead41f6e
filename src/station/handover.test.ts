/*
 * Seeds an in-memory store with one night shift for Cama 301, leaves Cama 300 without sessions,
 * and asks for the handover both directly and through its web addresses. The clock is frozen at a
 * moment chosen relative to that shift, which decides whether it counts as current or past. The
 * Madrid offset is passed in, so the results do not depend on the zone of the machine running the
 * tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { summarizeShift } from '../session/shift.ts';
import { hour, madrid, nightShift, nightShiftRecord } from '../session/test-support/shift-fixtures.ts';
import { type HandoverSource, handoverReport } from './handover.ts';
import { handoverResponse } from './handover-route.ts';
import { StationStore } from './station-store.ts';
import { seedSession } from './test-support/shift-seed.ts';

/**
 * Minutes after midnight: 480, 900 and 1320 are 08:00, 15:00 and 22:00, so the night shift runs
 * from 22:00 to 08:00 the next day.
 */
const starts = [8 * 60, 15 * 60, 22 * 60];
/**
 * The live risk is fixed at 2, so a report that used it can be told from one that left it null.
 */
const bed = (id: string, name: string) => ({
  config: { id, name, matUrl: 'ws://127.0.0.1:9', intervalHours: 2 as const },
  summary: () => ({ risk: 2 as const }),
});
const ward = {
  name: 'Planta 3',
  beds: [bed('c300', 'Cama 300'), bed('c301', 'Cama 301')],
  shiftStarts: starts,
} as const;

let store: StationStore | null = null;
afterEach(() => store?.close());

/**
 * Call it once per test: it replaces the shared `store`, and the cleanup closes just the latest
 * one.
 */
function source(now: number): HandoverSource {
  store = new StationStore(':memory:');
  seedSession(store, 'c301', nightShiftRecord());
  return { ward, store, clock: { wallTime: () => now }, offset: madrid };
}

describe("the station's handover", () => {
  it('sums up a past shift of every bed from the record, the most urgent bed first', () => {
    // Thirty hours after the shift ended another one is current, yet this one is still within the
    // last 7 days.
    const report = handoverReport(source(nightShift.end + 30 * hour), nightShift.start);
    expect(report?.shift).toEqual(nightShift);
    // The ward lists Cama 300 first, so this order can come only from the sort by urgency.
    expect(report?.beds.map((entry) => entry.name)).toEqual(['Cama 301', 'Cama 300']);
    // The record read back gives the very figures the record itself gives.
    const direct = summarizeShift({
      window: nightShift,
      now: nightShift.end + 30 * hour,
      sessions: [nightShiftRecord()],
    });
    expect(report?.beds[0]?.summary).toEqual(direct);
    expect(report?.beds[1]?.summary).toMatchObject({ recorded: false, dueCount: 0 });
    // Cama 300 had nothing due and does not pull the ward's figure down.
    expect(report?.compliance).toBe(0.6);
    // A past shift has no risk at its end: the record does not keep one.
    expect(report?.beds[0]?.summary.end.risk).toBeNull();
  });

  it('offers the last 7 days of shifts and the current one with the risk shown now', () => {
    // An hour before the end the shift is still running, so a null start selects it and its
    // summary stops at `now`.
    const now = nightShift.end - hour;
    const report = handoverReport(source(now), null);
    expect(report?.shift).toEqual(nightShift);
    // Three shifts a day for 7 days, the current one included.
    expect(report?.shifts).toHaveLength(21);
    expect(report?.beds[0]?.summary).toMatchObject({ complete: false, until: now, end: { risk: 2 } });
  });

  it('answers the file with one row per bed, and refuses a shift it does not offer', () => {
    const from = source(nightShift.end + hour);
    const file = handoverResponse(from, new URL(`http://s/handover.csv?turno=${nightShift.start}`));
    expect(file?.status).toBe(200);
    expect(file?.headers['Content-Disposition']).toBe(
      'attachment; filename="palvera-relevo-2027-01-04-2200.csv"',
    );
    // The byte order mark and the final line break go first, or the split would yield an extra
    // empty line; a header and two beds remain.
    const lines = file?.body.replace('\uFEFF', '').trimEnd().split('\r\n') ?? [];
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(
      /^Cama 301,2027-01-04T22:00:00\+01:00,2027-01-05T08:00:00\+01:00,5,3,1,1,0,60,40,3,1,160,12,10,5,3,1,23,sacro 159 min,2027-01-05T07:25:00\+01:00,Boca arriba,$/,
    );
    // 'abc' fails the digit pattern, '1' is a number that starts no offered shift, and one
    // millisecond late shows that the start must match exactly.
    for (const asked of ['abc', '1', String(nightShift.start + 1)]) {
      expect(handoverResponse(from, new URL(`http://s/handover.json?turno=${asked}`))?.status).toBe(404);
    }
    // Null, unlike a 404, means the address is not one of the handover's.
    expect(handoverResponse(from, new URL('http://s/ward.html'))).toBeNull();
    // Without a zone of its own, the station cuts and writes in the zone the browser names.
    const asked = new URL(`http://s/handover.csv?turno=${nightShift.start}&zona=Europe/Madrid`);
    // An offset in the source wins over `zona`, so the one spread from `from` has to be cleared
    // for the query's zone to count.
    expect(handoverResponse({ ...from, offset: undefined }, asked)?.headers['Content-Disposition']).toContain(
      '2027-01-04-2200',
    );
  });
});
