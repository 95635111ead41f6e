/*
 * Runs the record store against the browser's own IndexedDB, through its upgrade from the first
 * schema, its reads and writes, its failures to open, and two tabs competing to record. Each test
 * calls freshName before it opens anything, because the helpers and the cleanup share that name.
 * Stores made through open are collected, so that afterEach can close them before it deletes the
 * database. The two-tab tests open two connections to one database, and the generation kept in its
 * settings decides whose writes count.
 */
import { deleteDB, openDB } from 'idb';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { HistoryPoint, SessionEvent } from '../../session/index.ts';
import { openRecordStore, type RecordStore } from './record-store.ts';

const hour = 60 * 60 * 1000;
/**
 * Months count from zero here, so 11 is December. The time is fixed, so expected values do not
 * depend on when the tests run.
 */
const base = Date.UTC(2026, 11, 20, 9, 0, 0);
let name = '';
let opened: RecordStore[] = [];

function freshName(): string {
  name = `record-test-${Math.random().toString(36).slice(2)}`;
  return name;
}

/**
 * Throws when the store does not open, so a test stops with the reason instead of failing later on
 * a missing store.
 */
async function open(): Promise<RecordStore> {
  const result = await openRecordStore({ name });
  if (!result.ok) throw new Error(`the store did not open: ${result.reason}`);
  opened.push(result.store);
  return result.store;
}

/** The first schema, as that page made it: no minute rows, no archive mark. */
function openFirstSchema() {
  // Holds a connection at version 1. The caller has to close it before openRecordStore can
  // upgrade, or the upgrade is blocked.
  return openDB(name, 1, {
    upgrade(db) {
      db.createObjectStore('sessions', { keyPath: 'id' });
      db.createObjectStore('events', { keyPath: ['sessionId', 'seq'] });
      db.createObjectStore('points', { keyPath: ['sessionId', 'seq'] });
      db.createObjectStore('checkpoints', { keyPath: 'sessionId' });
      db.createObjectStore('settings', { keyPath: 'name' });
    },
  });
}

const turn: SessionEvent = { kind: 'turnRegistered', at: 1000, wallTime: base + 1000 };

afterEach(async () => {
  // Deleting a database waits for its open connections, so the stores close first. The stubs are
  // undone before deleteDB too, since it needs the real indexedDB.
  for (const store of opened) store.close();
  opened = [];
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  if (name !== '') await deleteDB(name);
});

describe('the record store', () => {
  test('a store written by the first schema is read by this one', async () => {
    freshName();
    const first = await openFirstSchema();
    // Neither row has an archivedAt, as the first schema wrote them. Once upgraded, the session
    // with the newer data must be the current one, with archivedAt null, and the other must be a
    // past one.
    await first.put('sessions', { id: 'old', startedAt: base - 30 * hour, lastDataAt: base - 26 * hour });
    await first.put('sessions', { id: 'now', startedAt: base, lastDataAt: base + hour });
    await first.put('events', { sessionId: 'now', seq: 0, event: turn });
    await first.put('points', {
      sessionId: 'now',
      seq: 0,
      point: {
        at: 0,
        wallTime: base,
        peak: 3000,
        highCells: 0,
        leftShare: 50,
        rightShare: 50,
        peakTemperature: null,
      },
    });
    // Number 130 leaves a gap after 0. The load must return just these two points under their own
    // numbers, with nothing made up for the places between them.
    await first.put('points', {
      sessionId: 'now',
      seq: 130,
      point: {
        at: 650_000,
        wallTime: base + 650_000,
        peak: 2000,
        highCells: 1,
        leftShare: 40,
        rightShare: 60,
        peakTemperature: 36.5,
      },
    });
    await first.put('checkpoints', { sessionId: 'now', savedAt: base + hour, checkpoint: { version: 1 } });
    await first.put('settings', { name: 'intervalHours', value: 3 });
    first.close();

    const store = await open();
    const current = await store.currentSession();
    expect(current).toMatchObject({ id: 'now', archivedAt: null });
    expect((await store.pastSessions()).map((session) => session.id)).toEqual(['old']);
    const data = current === undefined ? null : await store.load(current);
    expect(data).toMatchObject({
      events: [{ seq: 0, event: turn }],
      points: [
        { seq: 0, point: { peak: 3000, peakTemperature: null } },
        { seq: 130, point: { peak: 2000, peakTemperature: 36.5 } },
      ],
      rows: [],
      checkpoint: { checkpoint: { version: 1 } },
    });
    expect((await store.readSettings()).get('intervalHours')).toBe(3);
  });

  test('trend points come back exactly and in order, across chunks, from writes all in flight at once', async () => {
    freshName();
    const store = await open();
    const session = { id: 'a', startedAt: base, lastDataAt: base, archivedAt: null };
    await store.startSession(session);
    // The values are chosen to show any loss in storing: thirds that need full double precision, a
    // null temperature at every tenth point, zero shares at point 7, and a wall time that steps
    // back an hour after point 200 while the numbers keep rising.
    const points: HistoryPoint[] = Array.from({ length: 250 }, (_, i) => ({
      at: base + i * 5000,
      wallTime: base + i * 5000 - (i > 200 ? hour : 0),
      peak: 4095 - i,
      highCells: i % 65,
      leftShare: i === 7 ? 0 : 100 / 3,
      rightShare: i === 7 ? 0 : 200 / 3,
      peakTemperature: i % 10 === 0 ? null : 36.65 + i / 1000,
    }));
    // No write waits for the one before. Points of one chunk share a stored row, so each write
    // must read and put that row within a single transaction, or a later put would erase an
    // earlier point.
    await Promise.all(points.map((point, seq) => store.writePoint('a', seq, point)));
    const data = await store.load(session);
    expect(data.points.map((stored) => stored.seq)).toEqual(points.map((_, seq) => seq));
    expect(data.points.map((stored) => stored.point)).toEqual(points);
    await store.deleteSession('a');
    // load does not look up the session row, so it still runs for a deleted session and shows
    // whether any chunk was left behind.
    expect((await store.load(session)).points).toEqual([]);
  });

  test('keeps a run under one number, and deletes a session from every store', async () => {
    freshName();
    const store = await open();
    const session = { id: 'a', startedAt: base, lastDataAt: base, archivedAt: null };
    await store.startSession(session);
    const lost: SessionEvent = { kind: 'linkLost', at: 0, wallTime: base };
    await store.writeEvent('a', 1, lost);
    // The same number again replaces the stored event, so the run that has grown to count 3 stays
    // one entry, ahead of number 2.
    await store.writeEvent('a', 1, {
      ...lost,
      repeats: { count: 3, changes: 5, untilAt: 9000, untilWallTime: base + 9000 },
    });
    await store.writeEvent('a', 2, turn);
    await store.writeCheckpoint(session, base + 5000, { version: 1 });
    let data = await store.load(session);
    expect(data.events.map((stored) => [stored.seq, stored.event.repeats?.count])).toEqual([
      [1, 3],
      [2, undefined],
    ]);
    // The session was started with lastDataAt at base; writing the checkpoint moved it to the time
    // of saving.
    expect((await store.currentSession())?.lastDataAt).toBe(base + 5000);
    await store.deleteSession('a');
    data = await store.load(session);
    expect([data.events, data.checkpoint, await store.currentSession()]).toEqual([[], undefined, undefined]);
  });

  test('prunes past sessions older than the cut, and only those', async () => {
    freshName();
    const store = await open();
    for (const [id, lastDataAt] of [
      ['week-old', base - 8 * 24 * hour],
      ['yesterday', base - 24 * hour],
    ] as const) {
      // archivedAt is set because prune goes through past sessions only. With the cut at 7 days,
      // data 8 days old goes and data 1 day old stays.
      await store.startSession({ id, startedAt: lastDataAt - hour, lastDataAt, archivedAt: lastDataAt });
    }
    await store.prune(base - 7 * 24 * hour);
    expect((await store.pastSessions()).map((session) => session.id)).toEqual(['yesterday']);
  });

  test.each([
    ['no IndexedDB at all', 'missing', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'an IndexedDB that refuses to open',
      'refused',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        }),
    ],
  ])('%s is a reason, not an error', async (_name, reason, arrange) => {
    freshName();
    arrange();
    expect(await openRecordStore({ name })).toEqual({ ok: false, reason });
  });

  test('an upgrade blocked by an older page still open is a reason, not a wait', async () => {
    freshName();
    // An old tab that holds version 1 open and never lets go.
    const old = await openFirstSchema();
    expect(await openRecordStore({ name })).toEqual({ ok: false, reason: 'blocked' });
    // The waiting upgrade can now finish. Its open was already answered as blocked, so
    // openRecordStore closes the late connection itself.
    old.close();
  });

  test('a write that fails tells its listener once and throws nothing', async () => {
    freshName();
    const store = await open();
    const failures: string[] = [];
    store.onFailure((reason) => failures.push(reason));
    store.close();
    // Closing alone tells the listener nothing; this write fails on the closed database and
    // reports it. The next one returns before it tries, so the list holds a single reason.
    await store.writeEvent('a', 1, turn);
    await store.writeEvent('a', 2, turn);
    expect(failures).toEqual(['closed']);
  });
});

describe('two tabs that each think they record', () => {
  const session = { id: 's1', startedAt: base, lastDataAt: base, archivedAt: null };

  test('the one that took its generation first has every write refused, once told, and the store keeps the newer tab’s', async () => {
    freshName();
    // Two connections, as two tabs have: the first frozen while the second took over.
    const frozen = await open();
    const successor = await open();
    // In a fresh database this takes generation 1, and the successor then takes 2. The
    // startSession between them is accepted, as no higher number is stored yet.
    await frozen.takeGeneration();
    await frozen.startSession(session);
    await successor.takeGeneration();
    const told = vi.fn();
    frozen.onSuperseded(told);
    const failures: string[] = [];
    frozen.onFailure((reason) => failures.push(reason));

    await successor.writeCheckpoint(session, base + 5000, { from: 'successor' });
    await successor.writeEvent(session.id, 0, turn);
    // Woken, the frozen tab writes what it held: its checkpoint, an event, a point, an archive.
    await frozen.writeCheckpoint(session, base + 9000, { from: 'frozen' });
    await frozen.writeEvent(session.id, 0, { ...turn, kind: 'turnDetected' });
    // The empty row is never stored: the refused checkpoint already marked this tab as superseded,
    // so later writes return without opening a transaction.
    await frozen.writeMinuteRow(session.id, 0, {} as never);
    await frozen.archive(session, base + 9000);

    expect(told).toHaveBeenCalledTimes(1);
    // A refused write aborts its transaction, which rejects. The tab is marked superseded before
    // the abort, so the rejection is not taken for a failure of the store.
    expect(failures).toEqual([]);
    const current = await successor.currentSession();
    expect(current).toMatchObject({ id: 's1', archivedAt: null, lastDataAt: base + 5000 });
    const data = await successor.load(session);
    expect(data.checkpoint?.checkpoint).toEqual({ from: 'successor' });
    expect(data.events.map((stored) => stored.event.kind)).toEqual(['turnRegistered']);
    expect(data.rows).toEqual([]);

    // Taking over again, it writes once more.
    await frozen.takeGeneration();
    // The tab now holds generation 3, and taking it cleared the superseded mark, so the check
    // finds no higher number and lets the checkpoint through.
    await frozen.writeCheckpoint(session, base + 12_000, { from: 'frozen again' });
    expect((await successor.load(session)).checkpoint?.checkpoint).toEqual({ from: 'frozen again' });
  });
});
