/*
 * Stops a session at a checkpoint, rebuilds it from that checkpoint plus the stored items, and
 * checks that the rebuilt engine goes on like the one that was never stopped. `recorded` collects
 * what a session hands out, `run` drives it with readings and ticks, and `storedFrom` sorts the
 * items into the shape `RepositioningSession.restore` reads back. Further tests cover the time
 * between stopping and restoring, a wall clock that went backwards, a checkpoint of an older
 * shape, and damaged fields, which must refuse the whole checkpoint. Both clocks advance together
 * in `run`, so session time there equals `wallBase` plus the monotonic time.
 */
import { describe, expect, test } from 'vitest';
import { PatientPostureMode } from '../clinical/index.ts';
import type { MatReading } from '../model/index.ts';
import { sessionEventText } from './event-labels.ts';
import {
  RepositioningSession,
  type SessionCheckpoint,
  type SessionRecordItem,
  type StoredSession,
} from './repositioning-session.ts';
import {
  cellsWith,
  emptyMat,
  hour,
  minute,
  reading,
  scenarioSource,
  second,
  wallBase,
} from './test-support/session-readings.ts';

const body = reading(cellsWith({ 3: 2600, 4: 2500, 27: 1500, 28: 1500, 35: 1500, 36: 1500 }));

/**
 * Gives the reading for a monotonic time in milliseconds, so a scenario can change as the clock
 * moves.
 */
type Source = (mono: number) => MatReading;

interface Segment {
  /** Made afresh for each run, so two engines fed the same segment see the same readings. */
  readonly source: (() => Source) | null;
  /**
   * Kept to whole seconds here: `run` ticks only when its time divides by 1000, so an odd start
   * would leave a segment without ticks.
   */
  readonly durationMs: number;
}

/** A session with the store it would have written: every item `onRecord` handed out, in order. */
function recorded(options: { intervalHours?: 1 | 2 | 3 | 4 } = {}) {
  // The array exists before the session does, so the callback can take an item from the
  // constructor's first moment on.
  const items: SessionRecordItem[] = [];
  const session = new RepositioningSession({ ...options, onRecord: (item) => items.push(item) });
  return { session, items };
}

/**
 * Splits the one recorded list into the three lists a restore needs, each still in the order it
 * was recorded. It reads the list as it stands at the call, so it is called after the last step
 * that should count as stored.
 */
function storedFrom(items: readonly SessionRecordItem[]): StoredSession {
  return {
    events: items.flatMap((item) => (item.kind === 'event' ? [item.event] : [])),
    points: items.flatMap((item) => (item.kind === 'point' ? [item.point] : [])),
    minuteRows: items.flatMap((item) => (item.kind === 'minute' ? [item.row] : [])),
  };
}

/** Readings every 250 ms (or silence, ticking) with both clocks together; returns the time after. */
function run(session: RepositioningSession, segments: readonly Segment[], from: number): number {
  let now = from;
  for (const { source, durationMs } of segments) {
    const end = now + durationMs;
    // The factory is called once per segment and per run, which gives each engine its own reader
    // and no state shared between them. A null source leaves `read` null: ticks go on while no
    // reading arrives, which is how a lost link looks to the engine.
    const read = source?.() ?? null;
    for (; now < end; now += 250) {
      if (read !== null) session.ingest(read(now), PatientPostureMode.supine, now, wallBase + now);
      if (now % second === 0) session.tick(now, wallBase + now);
    }
  }
  // The end of a segment is exclusive: the last reading falls 250 ms before the returned time. A
  // following run can start at that time without feeding the same instant twice.
  return now;
}

/** Through JSON and back, as a store keeps it. */
function stored(checkpoint: SessionCheckpoint): SessionCheckpoint {
  // `structuredClone` throws on a function, and JSON drops undefined fields and turns non-finite
  // numbers into null. A checkpoint that relied on any of these would come back changed and fail
  // the comparison.
  return JSON.parse(JSON.stringify(structuredClone(checkpoint))) as SessionCheckpoint;
}

const left = (): Source => scenarioSource('left');
const right = (): Source => scenarioSource('right', 5);
function hold(value: MatReading): () => Source {
  return () => () => value;
}

/**
 * One engine runs `before`, then `act` if there is one, and is checkpointed at that moment.
 * `after` then goes to both that engine and the restored one.
 */
interface RoundTrip {
  readonly name: string;
  readonly before: readonly Segment[];
  readonly after: readonly Segment[];
  readonly act?: (session: RepositioningSession, now: number) => void;
}

/**
 * Each case after the first stops the engine with something unfinished, such as a held presence, a
 * turn not yet settled or a snooze still running. State left out of the checkpoint would show up
 * as a difference during `after`.
 */
const cases: readonly RoundTrip[] = [
  { name: 'nothing yet', before: [], after: [{ source: hold(body), durationMs: minute }] },
  {
    name: 'a patient lying down, the presence still being held',
    before: [{ source: hold(body), durationMs: 3 * second }],
    after: [{ source: hold(body), durationMs: minute }],
  },
  {
    name: 'a turn settling at the checkpoint',
    before: [
      { source: left, durationMs: 12 * minute },
      { source: right, durationMs: 10 * second },
    ],
    after: [{ source: right, durationMs: 2 * minute }],
  },
  {
    name: 'an overdue alarm snoozed, the patient leaving',
    before: [{ source: hold(body), durationMs: hour + minute }],
    // The test runs with a 1 h interval, so after 1 h 1 min the turn is one minute overdue and
    // there is an alarm to snooze.
    act: (session, now) => session.snooze(now, wallBase + now),
    after: [
      { source: hold(emptyMat), durationMs: 20 * minute },
      { source: hold(body), durationMs: minute },
    ],
  },
  {
    name: 'a link lost and the technical alarm on',
    before: [
      { source: hold(body), durationMs: 5 * minute },
      { source: null, durationMs: minute },
    ],
    after: [
      { source: null, durationMs: 16 * minute },
      { source: hold(body), durationMs: minute },
    ],
  },
];

describe('a checkpoint and the items it was written with', () => {
  test.each(cases)('restore the engine as it was: $name', ({ before, after, act }) => {
    const kept = recorded({ intervalHours: 1 });
    let now = run(kept.session, before, 0);
    act?.(kept.session, now);
    const checkpoint = stored(kept.session.checkpoint(now, wallBase + now));
    const restored = RepositioningSession.restore(checkpoint, storedFrom(kept.items), now, wallBase + now, {
      intervalHours: 1,
    });
    const at = kept.session.time(now, wallBase + now);
    // Counted before the second run, so the later slice compares just the rows each engine logs
    // after the checkpoint.
    const eventsBefore = kept.session.events().length;
    expect(restored.events()).toEqual(kept.session.events());
    expect(restored.history()).toEqual(kept.session.history());
    expect(restored.minuteRows()).toEqual(kept.session.minuteRows());

    now = run(kept.session, after, now);
    // The restored engine starts from the checkpoint's own time, which must equal the time the
    // kept engine stopped at. If the checkpoint carried another time, the two runs would cover
    // different spans and the snapshots would differ.
    run(restored, after, checkpoint.at - wallBase);
    const later = kept.session.time(now, wallBase + now);
    expect(restored.time(now, wallBase + now)).toBe(later);
    // Guards the comparison itself: two engines whose time stood still would also be equal.
    expect(later).toBeGreaterThan(at);
    expect(restored.snapshot(later)).toEqual(kept.session.snapshot(later));
    expect(restored.events().slice(eventsBefore)).toEqual(kept.session.events().slice(eventsBefore));
    expect(restored.minuteRows()).toEqual(kept.session.minuteRows());
    expect(restored.history()).toEqual(kept.session.history());
  });

  test('the time the engine was stopped is unseen: no dose, no relief, and a turn that fell due alarms at once', () => {
    const kept = recorded();
    // One hour with the default 2 h interval leaves the turn due at 2 h. The reopening comes at 4
    // h on the wall, so the turn fell due while nothing ran: the alarm is dated 4 h and its
    // `dueAt` stays at 2 h.
    const now = run(kept.session, [{ source: hold(body), durationMs: hour }], 0);
    const checkpoint = stored(kept.session.checkpoint(now, wallBase + now));
    const dose = kept.session.snapshot(checkpoint.at).exposure.doseMinutes;
    // Reopened on a fresh monotonic clock, 3 h later on the wall.
    const reopened = wallBase + now + 3 * hour;
    const restored = RepositioningSession.restore(checkpoint, storedFrom(kept.items), 5, reopened);
    const snapshot = restored.snapshot(reopened);
    expect(snapshot).toMatchObject({
      alarm: 'active',
      overdueSince: wallBase + 2 * hour,
      matDataAvailable: false,
    });
    // The alarm is the second row from the end, because restoring logs one more row after it.
    expect(restored.events().at(-2)).toMatchObject({
      kind: 'alarmRaised',
      at: reopened,
      dueAt: wallBase + 2 * hour,
    });
    expect(snapshot.exposure.doseMinutes).toEqual(dose);
    // The first reading after the gap adds nothing for the gap either.
    restored.ingest(body, PatientPostureMode.supine, 10, reopened + 5);
    expect(restored.snapshot(reopened + 5).exposure.doseMinutes).toEqual(dose);
  });

  test('a wall clock behind the checkpoint at restore yields no negative time', () => {
    const kept = recorded();
    const now = run(kept.session, [{ source: hold(body), durationMs: 10 * minute }], 0);
    const checkpoint = stored(kept.session.checkpoint(now, wallBase + now));
    const restored = RepositioningSession.restore(
      checkpoint,
      storedFrom(kept.items),
      0,
      wallBase + now - hour,
    );
    // Session time is held at the checkpoint although the wall clock reads an hour earlier. From
    // there it follows elapsed time: one minute later it is the checkpoint plus a minute, 11
    // minutes after the patient lay down.
    expect(restored.time(0, wallBase + now - hour)).toBe(checkpoint.at);
    restored.tick(minute, wallBase + now - hour + minute);
    const at = restored.time(minute, wallBase + now - hour + minute);
    expect(at).toBe(checkpoint.at + minute);
    const snapshot = restored.snapshot(at);
    expect(at - (snapshot.lastTurnAt ?? at)).toBe(11 * minute);
    expect(snapshot.countdown).toBe('ok');
  });

  test.each([
    ['as written now: the result already logged is not logged again', false, 0],
    ['written before results were logged: it restores, and the result is logged once', true, 1],
  ])('a checkpoint taken while the area is still loaded, %s', (_name, oldShape, logged) => {
    // Cells 3 and 4 drop from 2600 and 2500 to 1500, so the load eases without going away. The
    // checkpoint is taken in this state, after the result was logged once.
    const eased = reading(cellsWith({ 3: 1500, 4: 1500, 27: 1500, 28: 1500, 35: 1500, 36: 1500 }));
    const kept = recorded();
    let now = run(kept.session, [{ source: hold(body), durationMs: 11 * minute }], 0);
    kept.session.registerTurn(now, wallBase + now);
    now = run(
      kept.session,
      [
        { source: hold(body), durationMs: 3 * minute },
        { source: hold(eased), durationMs: minute },
      ],
      now,
    );
    expect(kept.session.events().filter((event) => event.kind === 'offloadStillLoaded')).toHaveLength(1);
    const checkpoint = stored(kept.session.checkpoint(now, wallBase + now));
    // Copies the offload part without `stillLoadedLogged`, which makes the older shape while
    // leaving the checkpoint itself untouched.
    const { stillLoadedLogged: _dropped, ...before } = checkpoint.offload;
    const restored = RepositioningSession.restore(
      oldShape ? { ...checkpoint, offload: before } : checkpoint,
      storedFrom(kept.items),
      now,
      wallBase + now,
    );
    // Counted after the restore, so rows added by restoring are not mistaken for rows logged
    // during the next two minutes.
    const count = restored.events().length;
    run(restored, [{ source: hold(body), durationMs: 2 * minute }], now);
    expect(
      restored
        .events()
        .slice(count)
        .map((event) => event.kind),
    ).toEqual(Array(logged).fill('offloadStillLoaded'));
  });

  describe('a damaged field refuses the checkpoint whole, naming the field', () => {
    // A session with a patient on the mat, a turn and a minute open, so every part holds values.
    const kept = recorded();
    // The extra 30 seconds stop the run in the middle of a minute, so the checkpoint has an open
    // minute whose fields can be damaged.
    const end = run(kept.session, [{ source: hold(body), durationMs: 20 * minute + 30 * second }], 0);
    kept.session.registerTurn(end, wallBase + end);
    const good = stored(kept.session.checkpoint(end, wallBase + end));
    const goodItems = storedFrom(kept.items);
    const future = good.at + 2 * hour;

    /** The checkpoint with the value at `path` replaced; `undefined` drops it. */
    function damaged(path: string, value: unknown): SessionCheckpoint {
      // Works on a clone, since `good` is shared by all the tests of this group. For
      // `openMinute.count` the loop walks to `openMinute` and the last key, `count`, is replaced.
      // The damage is done after the JSON trip, so a value such as infinity reaches the restore as
      // it is.
      const copy = structuredClone(good) as unknown as Record<string, unknown>;
      const keys = path.split('.');
      const last = keys.pop() as string;
      let target = copy;
      for (const key of keys) target = target[key] as Record<string, unknown>;
      if (value === undefined) delete target[last];
      else target[last] = value;
      return copy as unknown as SessionCheckpoint;
    }

    test.each([
      ['an interval of a million hours', 'fields.intervalHours', 1e6, 'fields.intervalHours'],
      ['an interval of 5 h', 'fields.intervalHours', 5, 'fields.intervalHours'],
      ['a last turn as a word', 'fields.lastTurnAt', 'ayer', 'fields.lastTurnAt'],
      ['a last turn two hours after the checkpoint', 'fields.lastTurnAt', future, 'fields.lastTurnAt'],
      ['a last turn at infinity', 'fields.lastTurnAt', Number.POSITIVE_INFINITY, 'fields.lastTurnAt'],
      ['no presence', 'fields.presence', null, 'fields.presence'],
      ['an unknown alarm state', 'fields.alarm', 'maybe', 'fields.alarm'],
      ['a snooze ending hours ahead', 'fields.snoozedUntil', future, 'fields.snoozedUntil'],
      ['a checkpoint time as text', 'at', '12:00', 'at'],
      ['a checkpoint a day ahead of the clock', 'at', wallBase + end + 24 * hour, 'at'],
      [
        'the open minute without temperatures',
        'openMinute.temperatures',
        undefined,
        'openMinute.temperatures',
      ],
      ['a negative reading count', 'openMinute.count', -3, 'openMinute.count'],
      ['a fractional reading count', 'openMinute.count', 2.5, 'openMinute.count'],
      ['a high-cell count below zero', 'openPoint.highCells', -1, 'openPoint.highCells'],
      ['a loaded cell off the mat', 'detector.held.loadedCells', [3, 64], 'detector.held.loadedCells'],
      ['a dose that is not a number', 'exposure.dose', ['x'], 'exposure.dose'],
      ['no exposure', 'exposure', undefined, 'exposure'],
    ])('%s', (_name, path, value, field) => {
      // The colon before the field and the `$` after it pin the name: an error about
      // `exposure.dose` does not pass where `exposure` is expected. A wrong path in the table
      // fails too, because its TypeError does not match the pattern.
      expect(() =>
        RepositioningSession.restore(damaged(path, value), goodItems, end, wallBase + end),
      ).toThrow(new RegExp(`(incomplete|out of range): ${field.replace('.', '\\.')}$`));
    });

    test.each([
      ['an event with no kind', { at: good.at, wallTime: good.wallTime }, 'events[0].kind'],
      [
        'an event dated as text',
        { kind: 'turnRegistered', at: 'ayer', wallTime: good.wallTime },
        'events[0].at',
      ],
      ['an event two hours ahead', { kind: 'turnRegistered', at: future, wallTime: future }, 'events[0].at'],
    ])('stored beside it: %s', (_name, event, field) => {
      // The damaged event goes first, so the error has to name index 0. The checkpoint is the good
      // one here, which shows that the stored items are checked as well.
      const items = { ...goodItems, events: [event as never, ...goodItems.events] };
      expect(() => RepositioningSession.restore(good, items, end, wallBase + end)).toThrow(field);
    });

    // The control for the refusals above: with the same checkpoint, items and clocks, only the
    // damage can have caused them. The interval is 2 because `recorded` was given none.
    test('the same checkpoint undamaged restores', () => {
      const restored = RepositioningSession.restore(good, goodItems, end, wallBase + end);
      expect(restored.snapshot(good.at).intervalHours).toBe(2);
    });
  });

  test.each([
    ['an unknown version', { version: 99 }, /version 99/],
    ['no detector', { detector: undefined }, /incomplete/],
    ['no time', { at: null }, /incomplete/],
  ])('a checkpoint with %s is refused', (_name, change, error) => {
    // The change is spread over a fresh session's checkpoint, so everything else in it is as the
    // engine wrote it.
    const checkpoint = { ...recorded().session.checkpoint(0, wallBase), ...change };
    expect(() =>
      RepositioningSession.restore(checkpoint as unknown as SessionCheckpoint, storedFrom([]), 0, wallBase),
    ).toThrow(error);
  });
});

describe('the time between a checkpoint and its restore', () => {
  test.each([
    ['a page closed 10 min', 10 * minute, true, ['Sin registro de 09:01 a 09:11: página cerrada']],
    ['a reload of 20 s', 20 * second, true, []],
    ['a station down 10 min, which logs its own gap', 10 * minute, false, []],
  ] as const)('%s: %j', (_name, gapMs, unseenSpanRow, rows) => {
    const { session, items } = recorded();
    const end = run(session, [{ source: () => () => body, durationMs: minute }], 0);
    const checkpoint = session.checkpoint(end, wallBase + end);
    // Both clocks move on by the gap. The run ends at 09:01, so a 10 min gap reads 09:01 to 09:11;
    // 20 s is too short for a row even when rows are asked for.
    const back = end + gapMs;
    const restored = RepositioningSession.restore(checkpoint, storedFrom(items), back, wallBase + back, {
      unseenSpanRow,
    });
    const unseen = restored.events().filter((event) => event.kind === 'unseenSpan');
    expect(unseen.map((event) => sessionEventText(event, () => 0))).toEqual(rows);
  });
});
