import { deleteDB, openDB } from 'idb';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type RepositioningSession, thisTab } from '../../session/index.ts';
import { RecordKeeper, takeoverAnswerWithinMs } from './record-keeper.ts';
import { type RecordSchema, recordSchemaVersion, upgradeRecord } from './record-schema.ts';
import { RecordStore } from './record-store.ts';

/** The page's clock, moved by hand: the store's time limit passes without waiting for it. */
class ManualClock {
  private at = 0;
  private readonly due = new Map<number, { at: number; callback: () => void }>();
  private next = 1;

  now = (): number => this.at;
  wallTime = (): number => 1_700_000_000_000 + this.at;
  schedule = (callback: () => void, ms: number): (() => void) => {
    const handle = this.next++;
    this.due.set(handle, { at: this.at + ms, callback });
    return () => this.due.delete(handle);
  };

  get pending(): number {
    return this.due.size;
  }

  advance(ms: number): void {
    const end = this.at + ms;
    for (;;) {
      const [handle, timer] = [...this.due].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (handle === undefined || timer === undefined || timer.at > end) break;
      this.due.delete(handle);
      this.at = timer.at;
      timer.callback();
    }
    this.at = end;
  }
}

const names: string[] = [];
const closers: (() => void)[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  for (const close of closers.splice(0)) close();
  for (const name of names.splice(0)) await deleteDB(name);
});

async function database(name: string) {
  const db = await openDB<RecordSchema>(name, recordSchemaVersion, {
    upgrade: (upgrading, oldVersion, _newVersion, transaction) =>
      upgradeRecord(upgrading, oldVersion, transaction),
  });
  closers.push(() => db.close());
  return db;
}

/**
 * Another tab of the device holds a write on the settings open, as a tab frozen mid-transaction
 * does: every write of the record, and the takeover's generation, waits behind it until `release`.
 */
async function holdSettings(name: string): Promise<() => Promise<void>> {
  const db = await database(name);
  const tx = db.transaction('settings', 'readwrite');
  const settings = tx.objectStore('settings');
  let held = true;
  const keepOpen = (): void => {
    if (held) void settings.get('held').then(keepOpen);
  };
  keepOpen();
  return async () => {
    held = false;
    await tx.done;
  };
}

describe('a takeover from a frozen recording tab', () => {
  test('the store held by the frozen tab does not hold the takeover: it records in memory and says why', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const name = `takeover-held-${Math.random().toString(36).slice(2)}`;
    names.push(name);
    const store = new RecordStore(await database(name));
    const release = await holdSettings(name);
    const clock = new ManualClock();
    const keeper = new RecordKeeper({
      intervalHours: () => 4,
      clock,
      open: () => Promise.resolve({ ok: true, store }),
    });
    // This tab mirrored the one that froze, and now takes the record from it.
    keeper.release();
    keeper.standBy();
    const handed: RepositioningSession[] = [];
    const opening = keeper.open((engine) => handed.push(engine), { answerWithinMs: takeoverAnswerWithinMs });

    await vi.waitFor(() => expect(clock.pending).toBe(1));
    clock.advance(takeoverAnswerWithinMs - 1);
    expect(keeper.status).toEqual({ kind: 'opening' });
    clock.advance(1);
    await opening;

    expect(keeper.status).toEqual({ kind: 'failed', reason: 'slow' });
    // An engine of its own at the kept interval, to record, sound and take what is pressed.
    expect(handed).toEqual([keeper.engine]);
    const engine = keeper.engine;
    expect(engine.snapshot(engine.time(clock.now(), clock.wallTime())).intervalHours).toBe(4);
    expect(keeper.keep(engine, { kind: 'registerTurn', origin: thisTab }, 0, clock.wallTime())).toBeNull();

    // The frozen tab wakes and lets go: the takeover's generation, still queued, is taken then, so
    // the woken tab's next write is refused; but nothing of this tab's memory is ever written.
    await release();
    keeper.checkpoint();
    engine.registerTurn(clock.now(), clock.wallTime());
    keeper.checkpoint();
    const db = await database(name);
    const tx = db.transaction(['settings', 'sessions', 'checkpoints', 'events'], 'readonly');
    expect(await tx.objectStore('settings').get('recordingGeneration')).toEqual({
      name: 'recordingGeneration',
      value: 1,
    });
    expect(await tx.objectStore('sessions').count()).toBe(0);
    expect(await tx.objectStore('checkpoints').count()).toBe(0);
    expect(await tx.objectStore('events').count()).toBe(0);
    expect(store.failure).toBe('slow');
  });
});
