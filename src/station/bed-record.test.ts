/*
 * Checks what a bed writes into its own record when no mat data comes and when the station has
 * been down. The beds here are never started, so no link runs: the tests move a shared clock
 * object by hand, call the bed directly, and read its log and exported file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeWebSocket } from '../link/test-support/fake-web-socket.ts';
import type { LocalOffset } from '../session/index.ts';
import { Bed } from './bed.ts';
import { StationStore } from './station-store.ts';

/** 2027-01-04 22:00 UTC, 23:00 in Madrid. */
const wallBase = Date.UTC(2027, 0, 4, 22, 0);
/**
 * Minutes ahead of UTC, so the file shows 22:00 UTC as 23:00+01:00.
 */
const madrid: LocalOffset = () => 60;
const config = { id: 'c301', name: 'Cama 301', matUrl: 'ws://127.0.0.1:9301', intervalHours: 2 as const };

afterEach(() => FakeWebSocket.reset());

/**
 * The bed reads `clock.ms` at each call, so changing the object moves both its monotonic and its
 * wall time. A second bed on the same store and clock plays the restarted station.
 */
function bedAt(store: StationStore, clock: { ms: number }): Bed {
  return new Bed(config, {
    store,
    clock: { now: () => clock.ms, wallTime: () => wallBase + clock.ms },
    webSocket: FakeWebSocket.asConstructor(),
  });
}

/**
 * Without the byte order mark removed, the first header cell would not equal `Cama`.
 */
function fileRows(text: string): string[][] {
  return text
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n')
    .map((line) => line.split(','));
}

describe("a bed's record at the station", () => {
  it('raises and logs a technical alarm once for a mat that never answers, from 30 s on', () => {
    const store = new StationStore(':memory:');
    const clock = { ms: 0 };
    const bed = bedAt(store, clock);
    for (; clock.ms < 30_000; clock.ms += 1000) bed.tick();
    // The loop left the clock at 30,000; one millisecond short of the limit there is no alarm yet.
    clock.ms = 29_999;
    expect(bed.summary().technical).toBeNull();
    // Ticks run at 29,999, 30,999 and on to 89,999. The second one logs the alarm, and the later
    // ones find it already logged.
    for (; clock.ms <= 90_000; clock.ms += 1000) bed.tick();
    expect(bed.summary()).toMatchObject({ technical: 'matUnreachable', countdown: 'idle' });
    expect(bed.log().map((entry) => entry.event.kind)).toEqual(['matUnreachable']);
    // With no reading ever received, the silence counts from the bed's creation at 23:00, not from
    // when the alarm fell due.
    expect(bed.exportFile(madrid).text).toContain('Alarma técnica: el tapete no envía datos desde 23:00');
    store.close();
  });

  it('logs the time it was not running when it starts again, and its file names the bed and the device on every action row', () => {
    const store = new StationStore(':memory:');
    const clock = { ms: 10 * 60_000 };
    const before = bedAt(store, clock);
    before.act({ kind: 'registerTurn' }, 'Tablet control');
    before.checkpoint();
    // Killed at 23:10; started again two minutes later.
    clock.ms += 2 * 60_000;
    // The constructor alone logs the gap: the last checkpoint is 120 s old, past the 30 s limit.
    const after = bedAt(store, clock);
    expect(after.log()[0]?.event).toMatchObject({ kind: 'stationGap', from: wallBase + 10 * 60_000 });

    const file = after.exportFile(madrid);
    expect(file.fileName).toBe('palvera-cama-301-2027-01-04-2312.csv');
    const rows = fileRows(file.text);
    expect(rows[0]?.[0]).toBe('Cama');
    expect(rows[0]?.at(-1)).toBe('Dispositivo');
    // Split naively on commas: the start row's quoted text is left out of this look.
    const events = rows.filter((row) => row[1] === 'evento' && !(row[24] ?? '').startsWith('"'));
    expect(events.map((row) => [row[0], row[2], row.at(-2), row.at(-1)])).toEqual([
      ['Cama 301', '2027-01-04T23:10:00+01:00', 'Cambio registrado', 'Tablet control'],
      ['Cama 301', '2027-01-04T23:12:00+01:00', 'Puesto sin servicio de 23:10 a 23:12', ''],
    ]);
    // A restart within the checkpoint's reach is no gap.
    after.checkpoint();
    clock.ms += 20_000;
    // Still the gap logged at 23:12, read back from the store; the count below shows that 20 s
    // added no second one.
    expect(bedAt(store, clock).log()[0]?.event.kind).toBe('stationGap');
    expect(
      bedAt(store, clock)
        .log()
        .filter((entry) => entry.event.kind === 'stationGap'),
    ).toHaveLength(1);
    store.close();
  });
});
