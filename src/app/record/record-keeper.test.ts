/*
 * Checks which engine `RecordKeeper` hands to the page, and when, while its store is still opening
 * or has failed to open. Each test collects the engines passed to the callbacks in `handed`, then
 * compares them with `keeper.engine`. The interval comes from a function, as the page's settings
 * supply it.
 */
import { describe, expect, test } from 'vitest';
import type { RepositioningSession } from '../../session/index.ts';
import { RecordKeeper } from './record-keeper.ts';

/**
 * Time stands still and `schedule` drops its callback, so nothing timed on this clock ever fires.
 */
const clock = { now: () => 1_000, wallTime: () => 1_700_000_000_000, schedule: () => () => undefined };
/** A store that is still being opened, as on a busy tablet, for as long as the test runs. */
const stillOpening = () => new Promise<never>(() => undefined);

function intervalOf(engine: RepositioningSession): number {
  return engine.snapshot(engine.time(clock.now(), clock.wallTime())).intervalHours;
}

describe('the page record keeper', () => {
  test('shows the kept interval before the store has answered', () => {
    const keeper = new RecordKeeper({ intervalHours: () => 3, clock, open: stillOpening });
    const handed: RepositioningSession[] = [];
    // Not awaited, since the store never answers here. Both callbacks fill the same list, so a
    // length of one covers the two calls together.
    void keeper.open((engine) => handed.push(engine));
    keeper.useKeptInterval((engine) => handed.push(engine));
    expect(handed).toHaveLength(1);
    expect(handed[0]).toBe(keeper.engine);
    expect(intervalOf(keeper.engine)).toBe(3);
  });

  test('keeps the stand-in when it is at the kept interval already', () => {
    const keeper = new RecordKeeper({ intervalHours: () => 2, clock, open: stillOpening });
    // Taken before the call, so the `toBe` below can tell the same engine from an equal new one.
    const standIn = keeper.engine;
    const handed: RepositioningSession[] = [];
    keeper.useKeptInterval((engine) => handed.push(engine));
    expect(handed).toEqual([]);
    expect(keeper.engine).toBe(standIn);
  });

  test('hands a page that drew another tab an engine of its own when it takes over without a store', async () => {
    const keeper = new RecordKeeper({
      intervalHours: () => 2,
      clock,
      open: () => Promise.resolve({ ok: false, reason: 'slow' }),
    });
    // The same two calls, in the same order, that `PageRecord` makes when another tab is elected
    // to record.
    keeper.release();
    keeper.standBy();
    const handed: RepositioningSession[] = [];
    await keeper.open((engine) => handed.push(engine));
    expect(handed).toEqual([keeper.engine]);
    expect(keeper.status).toEqual({ kind: 'failed', reason: 'slow' });
  });

  test('hands nothing when the first tab to record finds no store: the page draws its engine already', async () => {
    const keeper = new RecordKeeper({
      intervalHours: () => 2,
      clock,
      open: () => Promise.resolve({ ok: false, reason: 'slow' }),
    });
    // Unlike the test above, nothing was released before `open`, and with the same failed store
    // the list stays empty.
    const handed: RepositioningSession[] = [];
    await keeper.open((engine) => handed.push(engine));
    expect(handed).toEqual([]);
  });
});
