/*
 * Exercises the outbox against a real SQLite file, because the rows under test are written by the
 * schema's triggers and not by the Outbox class. Events go in through the store, or once by a
 * direct UPDATE, and come out through pending, sentSince and unsentCount. Each test opens a fresh
 * record in its own temporary folder, so event and outbox ids start at 1 and can be written out in
 * the expectations.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SessionEvent } from '../../session/index.ts';
import { StationStore } from '../station-store.ts';
import { Outbox } from './outbox.ts';

let folder: string | null = null;

afterEach(() => {
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

/** Each entry its own row, numbered as a writer numbers them. */
let seq = 0;
/**
 * The counter runs on across tests; it only has to be unique within a session, since the record
 * has a unique index on session and seq.
 */
const nextSeq = (): number => seq++;

/**
 * Each call overwrites the shared folder variable, so the cleanup after a test knows only the
 * latest folder.
 */
function openStore(): { store: StationStore; path: string } {
  folder = mkdtempSync(join(tmpdir(), 'palvera-outbox-'));
  const path = join(folder, 'station.sqlite');
  return { store: new StationStore(path), path };
}

/**
 * Kind and start stay fixed while the count grows, which is what the insert trigger matches on to
 * see two rows as one run.
 */
const run = (count: number): SessionEvent => ({
  kind: 'linkLost',
  at: 5000,
  wallTime: 5000,
  repeats: { count, changes: count * 2, untilAt: 5000 + count, untilWallTime: 5000 + count },
});

describe('the outbox', () => {
  it('holds every stored event in order, a growing run under its first id with rising revisions', () => {
    const { store } = openStore();
    const outbox = new Outbox(store.database);
    const session = store.currentSession('c1', 0).id;
    store.putEvent(session, nextSeq(), {
      event: { kind: 'turnRegistered', at: 1000, wallTime: 1000 },
      device: 'Tablet',
    });
    store.putEvent(session, nextSeq(), {
      event: { kind: 'linkLost', at: 5000, wallTime: 5000 },
      device: null,
    });
    // Row 2 has the same kind and time but no repeats, so this run starts its own event, 3, at
    // revision 1.
    store.putEvent(session, nextSeq(), { event: run(2), device: null });
    // This is stored as row 4, finds row 3 as the start of its run and becomes revision 2 of event
    // 3. That is why no event 4 is expected below.
    store.putEvent(session, nextSeq(), { event: run(3), device: null });
    // The same kind and time without a run is an entry of its own.
    store.putEvent(session, nextSeq(), {
      event: { kind: 'linkLost', at: 5000, wallTime: 5000 },
      device: null,
    });

    const pending = outbox.pending(0, 100);
    expect(pending.map((entry) => [entry.eventId, entry.revision, entry.bedId])).toEqual([
      [1, 1, 'c1'],
      [2, 1, 'c1'],
      // Revision 1 of the run is overtaken by revision 2: only the newer is sent.
      [3, 2, 'c1'],
      [5, 1, 'c1'],
    ]);
    expect(pending[0]).toMatchObject({ device: 'Tablet', event: { kind: 'turnRegistered' } });
    expect((pending[2]?.event as SessionEvent | undefined)?.repeats?.count).toBe(3);
  });

  it('gives an entry rewritten in place its next revision under the same id', () => {
    const { store } = openStore();
    const outbox = new Outbox(store.database);
    const session = store.currentSession('c1', 0).id;
    store.putEvent(session, nextSeq(), { event: run(3), device: null });
    // Writing the body directly fires the update trigger: the row already belongs to event 1 at
    // revision 1, so revision 2 is added.
    store.database.prepare('UPDATE events SET body = ? WHERE id = 1').run(JSON.stringify(run(4)));
    expect(outbox.pending(0, 100).map((entry) => [entry.eventId, entry.revision])).toEqual([[1, 2]]);
  });

  it('marks an entry and its older revisions sent, and keeps the rest across opening the file again', () => {
    const { store, path } = openStore();
    const outbox = new Outbox(store.database);
    const session = store.currentSession('c1', 0).id;
    store.putEvent(session, nextSeq(), { event: run(2), device: null });
    store.putEvent(session, nextSeq(), {
      event: { kind: 'turnRegistered', at: 9000, wallTime: 9000 },
      device: null,
    });
    store.putEvent(session, nextSeq(), { event: run(3), device: null });
    // The outbox rows are run revision 1, the turn, then run revision 2. The first is overtaken
    // and skipped, so the turn comes out ahead of the run.
    const [turn, grown] = outbox.pending(0, 100);
    expect(grown).toMatchObject({ eventId: 1, revision: 2 });
    // Marking revision 2 also marks revision 1, though pending never returned it.
    outbox.markSent(grown as never, 20_000);
    const stationId = outbox.stationId;
    store.close();

    const again = new StationStore(path);
    const reopened = new Outbox(again.database);
    expect(reopened.stationId).toBe(stationId);
    expect(reopened.pending(0, 100).map((entry) => entry.id)).toEqual([turn?.id]);
    // The bound is inclusive, and unlike pending this query also returns the overtaken revision.
    expect(reopened.sentSince(20_000).map((entry) => entry.revision)).toEqual([1, 2]);
    expect(reopened.unsentCount()).toBe(1);
    again.close();
  });

  it('gives each record file its own station id', () => {
    const first = openStore().store;
    const firstId = new Outbox(first.database).stationId;
    // Kept aside because the second openStore call replaces the shared variable; this folder is
    // then removed by hand at the end.
    const firstFolder = folder;
    const second = openStore().store;
    expect(new Outbox(second.database).stationId).not.toBe(firstId);
    // The id is 16 random bytes in lowercase hex, hence 32 characters.
    expect(firstId).toMatch(/^[0-9a-f]{32}$/);
    first.close();
    second.close();
    if (firstFolder !== null) rmSync(firstFolder, { recursive: true, force: true });
  });
});
