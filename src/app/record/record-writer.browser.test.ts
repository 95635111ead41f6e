/*
 * Follows a session from the engine through the page's keeper into IndexedDB and back, comparing
 * the event log at each stage. Both keepers open the same database name, so the second finds what
 * the first wrote, as a reloaded page would. Time comes from a clock object that the test moves by
 * hand.
 */
import { deleteDB } from 'idb';
import { afterEach, describe, expect, test } from 'vitest';
import type { SessionEvent } from '../../session/index.ts';
import { wallBase } from '../../session/test-support/session-readings.ts';
import { tenDrops } from '../../session/test-support/ten-drops.ts';
import { RecordKeeper } from './record-keeper.ts';
import { openRecordStore, type RecordStore } from './record-store.ts';

const name = `record-writer-${Math.random().toString(36).slice(2)}`;
const stores: RecordStore[] = [];

afterEach(async () => {
  // splice empties the list while handing over its stores, so none is closed again after a later
  // test.
  for (const store of stores.splice(0)) store.close();
  await deleteDB(name);
});

function keeperAt(clock: { now: number }): RecordKeeper {
  return new RecordKeeper({
    intervalHours: () => 2,
    clock: { now: () => clock.now, wallTime: () => wallBase + clock.now, schedule: () => () => undefined },
    open: async () => {
      const opened = await openRecordStore({ name });
      if (opened.ok) stores.push(opened.store);
      return opened;
    },
  });
}

function kinds(events: readonly SessionEvent[]): string[] {
  return events.map(
    (event) => `${event.kind}${event.repeats === undefined ? '' : ` x${event.repeats.count}`}`,
  );
}

/** Every write in flight has settled: IndexedDB runs them in order, so a read after them sees them all. */
async function settled(store: RecordStore | null): Promise<void> {
  await store?.currentSession();
}

describe("the page's record through the one writer", () => {
  test('keeps ten quick link drops as the engine does, and gives them back the same after a reload', async () => {
    const clock = { now: 0 };
    const keeper = keeperAt(clock);
    await keeper.open(() => undefined);
    const engine = keeper.engine;
    tenDrops(engine, (now) => {
      // The clock moves before the checkpoint, because the keeper reads its time from it.
      clock.now = now;
      keeper.checkpoint();
    });
    const inEngine = kinds(engine.events());
    // The first drop stands alone with its return, and the other nine fold into one entry: 1 + 9 =
    // 10.
    expect(inEngine).toEqual(['sessionStarted', 'linkLost', 'linkBack', 'linkLost x9']);
    const store = keeper.recordStore;
    await settled(store);
    const current = await store?.currentSession();
    const stored = current === undefined ? null : await store?.load(current);
    expect(kinds(stored?.events.map((entry) => entry.event) ?? [])).toEqual(inEngine);

    const reloaded = keeperAt(clock);
    // Replaced when open hands back an engine, which is the one to compare.
    let restored = reloaded.engine;
    await reloaded.open((engineBack) => {
      restored = engineBack;
    });
    expect(kinds(restored.events())).toEqual(inEngine);
  });
});
