/*
 * Drives the station's record through a real StationStore held in memory, first with a single
 * engine and writer, then with whole beds and a ward. The engine tests write through startRecorded
 * and an adapter on the store, then hand the stored session to restoreRecorded and compare event
 * kinds. The bed tests build a Ward or Bed over prepared rows, or over a store whose putEvent
 * throws, and read the outcome from summaries, views, logs and console.error. A Ward or Bed picks
 * up its session when built, so its rows must be stored first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebSocket } from '../link/test-support/fake-web-socket.ts';
import { restoreRecorded, startRecorded } from '../session/record-writer.ts';
import { wallBase } from '../session/test-support/session-readings.ts';
import { incompleteCheckpoint, tenDrops } from '../session/test-support/ten-drops.ts';
import { bedUrgency } from '../ward-protocol/index.ts';
import { Bed } from './bed.ts';
import { stationRecordStore } from './bed-session.ts';
import { StationStore } from './station-store.ts';
import { Ward } from './ward.ts';

let store: StationStore;

// A new database for each test also restarts the session ids: the expected text "bad: session 1"
// holds only while that session is the first one opened.
beforeEach(() => {
  store = new StationStore(':memory:');
});

// Restoring the mocks here puts putEvent and console.error back even when a test fails halfway.
afterEach(() => {
  store.close();
  FakeWebSocket.reset();
  vi.restoreAllMocks();
});

/**
 * Time stands still for whatever reads this clock; a test that needs time to pass hands the engine
 * later times itself. The month counts from zero, so 11 is December.
 */
const clock = { now: () => 0, wallTime: () => Date.UTC(2026, 11, 20, 9) };

/**
 * A folded entry shows its count: linkLost with a repeats count of 9 gives "linkLost x9", one
 * without repeats just "linkLost".
 */
function kinds(events: readonly { kind: string; repeats?: { count: number } }[]): string[] {
  return events.map(
    (event) => `${event.kind}${event.repeats === undefined ? '' : ` x${event.repeats.count}`}`,
  );
}

describe("the station's record through the one writer", () => {
  it('keeps ten quick link drops as the engine does, and gives them back the same after a restore', () => {
    const sessionId = store.currentSession('c1', clock.wallTime()).id;
    const adapter = stationRecordStore(store, sessionId, () => undefined);
    const { engine, writer } = startRecorded(adapter);
    // The engine's times start at 0, so adding wallBase gives the wall time of the same moment.
    const end = tenDrops(engine, (now) => writer.checkpoint(engine, now, wallBase + now));
    const inEngine = kinds(engine.events());
    // Ten drops make two linkLost entries: the first stands alone with its linkBack, and the other
    // nine fold into one, 1 + 9 = 10.
    expect(inEngine).toEqual(['sessionStarted', 'linkLost', 'linkBack', 'linkLost x9']);
    expect(kinds(store.events(sessionId).map((entry) => entry.event))).toEqual(inEngine);
    const restored = restoreRecorded(store.sessionRecord(sessionId), adapter, end, wallBase + end).engine;
    expect(kinds(restored.events())).toEqual(inEngine);
  });

  it("hands the engine back only its own entries, never the station's", () => {
    const sessionId = store.currentSession('c1', clock.wallTime()).id;
    const adapter = stationRecordStore(store, sessionId, () => undefined);
    const { engine, writer } = startRecorded(adapter);
    engine.registerTurn(0, wallBase);
    // The number comes from the writer's own sequence, so the station's entries and the engine's
    // share one order within the session without colliding.
    store.putEvent(sessionId, writer.claimEventSeq(), {
      event: { kind: 'stationGap', at: wallBase, wallTime: wallBase, from: wallBase - 60_000 },
      device: null,
    });
    store.putEvent(sessionId, writer.claimEventSeq(), {
      event: { kind: 'matUnreachable', at: wallBase, wallTime: wallBase, since: wallBase - 30_000 },
      device: null,
    });
    writer.checkpoint(engine, 0, wallBase);
    const restored = restoreRecorded(store.sessionRecord(sessionId), adapter, 0, wallBase);
    // Four entries are stored by now, but the engine gets back just the two it made.
    expect(kinds(restored.engine.events())).toEqual(['sessionStarted', 'turnRegistered']);
    // Numbering goes on after every stored entry, the station's included.
    restored.engine.registerTurn(10 * 60_000, wallBase + 10 * 60_000);
    // Numbering on from the engine's two entries alone would give the second turn a number
    // stationGap already holds.
    expect(store.events(sessionId).map(({ event }) => event.kind)).toEqual([
      'sessionStarted',
      'turnRegistered',
      'stationGap',
      'matUnreachable',
      'turnRegistered',
    ]);
  });

  it('stops only the bed with a bad checkpoint row: it starts fresh and says so, its rows kept aside; the others go on', () => {
    // These rows are put in by hand, without a writer, so that a turn is on record beside a
    // checkpoint that cannot be restored.
    const bad = store.currentSession('bad', clock.wallTime()).id;
    store.putEvent(bad, 0, { event: { kind: 'turnRegistered', at: 1, wallTime: 1 }, device: 'Tablet' });
    store.saveCheckpoint(bad, 1, incompleteCheckpoint);
    const good = store.currentSession('good', clock.wallTime()).id;
    const { engine, writer } = startRecorded(stationRecordStore(store, good, () => undefined));
    engine.registerTurn(0, clock.wallTime());
    writer.checkpoint(engine, 0, clock.wallTime());
    // The spy has to be in place before the ward is built, or a message logged while its beds
    // restore would be missed.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const ward = new Ward(
      {
        name: 'Planta',
        beds: ['bad', 'good'].map((id) => ({
          id,
          name: id,
          matUrl: 'ws://127.0.0.1:9',
          intervalHours: 2 as const,
        })),
      },
      { store, clock, webSocket: FakeWebSocket.asConstructor() },
    );
    // The beds come in the order of the configuration, bad first.
    const [badBed, goodBed] = ward.beds;
    expect(badBed?.summary()).toMatchObject({
      recordSetAside: true,
      lastTurn: null,
      technical: 'recordNotRecovered',
    });
    expect(badBed?.view().recordSetAside).toBe(true);
    expect(ward.beds.map((bed) => bedUrgency(bed.summary()))).toEqual(['technical', 'rest']);
    // A caregiver acting on the bed has seen why: the alarm ends, the note of the session put aside stays.
    badBed?.act({ kind: 'registerTurn' }, 'Tablet sala');
    expect(badBed?.summary()).toMatchObject({ recordSetAside: true, technical: null });
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('bad: session 1 could not be restored'));
    // The bad rows are where they were, under the session put aside; the bed writes to a new one.
    expect(store.events(bad)).toHaveLength(1);
    // Asking for the current session must not lead back to the one put aside, or new entries would
    // mix with the bad rows.
    expect(store.currentSession('bad', clock.wallTime()).id).not.toBe(bad);
    expect(goodBed?.summary()).toMatchObject({ lastTurn: { source: 'registered' } });
    expect(goodBed?.summary()).toMatchObject({ technical: null });
    // On a bed that restored normally the field is absent, not false.
    expect(goodBed?.summary().recordSetAside).toBeUndefined();
  });
});

describe('a bed whose store refuses writes', () => {
  it('leaves an action undone, tells every browser and the process log, and logs the gap once it writes again', () => {
    const config = { id: 'c1', name: 'Cama 1', matUrl: 'ws://127.0.0.1:9', intervalHours: 2 as const };
    const options = { store, clock, webSocket: FakeWebSocket.asConstructor() };
    const bed = new Bed(config, options);
    // The code property gives the error the shape of SQLite's own failure; the bed is expected to
    // turn it into the fault diskFull.
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    // Just putEvent fails; the rest of the store keeps working, so the bed can still be built and
    // read.
    const refuse = vi.spyOn(store, 'putEvent').mockImplementation(() => {
      throw full;
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(() => bed.act({ kind: 'registerTurn' }, 'Tablet sala')).toThrow('disk is full');
    expect(bed.summary()).toMatchObject({ lastTurn: null, recordFault: 'diskFull' });
    // The list is empty even of sessionStarted: the session's start could not be stored either, so
    // it is not shown.
    expect(bed.view()).toMatchObject({ recordFault: 'diskFull', events: [] });
    expect(bed.log()).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('c1: the record cannot be written'));

    refuse.mockRestore();
    // A checkpoint is enough to find that writing works again: it clears the fault and stores the
    // gap before any new action.
    bed.checkpoint();
    expect(bed.summary().recordFault).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('c1: the record is written again'));
    bed.act({ kind: 'registerTurn' }, 'Tablet sala');
    // Newest first; the session's start row came with the first entry it kept, the gap.
    expect(bed.log().map(({ event }) => event.kind)).toEqual([
      'turnRegistered',
      'recordGap',
      'sessionStarted',
    ]);

    // What was stored is what a restart finds: the gap, then the turn; never the refused one.
    const again = new Bed(config, options);
    // The view runs oldest first, the log newest first, so the same three kinds appear here in
    // reverse.
    expect(again.view().events.map((event) => event.kind)).toEqual([
      'sessionStarted',
      'recordGap',
      'turnRegistered',
    ]);
  });
});
