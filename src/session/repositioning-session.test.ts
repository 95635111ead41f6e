/*
 * Drives a `RepositioningSession` through made-up readings and clock times and checks what it then
 * shows and logs. `feed` plays segments of mat frames into the session and returns the time at
 * which the next segment can start, while `tick`, `registerTurn`, `snooze` and the other calls are
 * made directly with a session time and the matching wall time. Results are read back through
 * `snapshot`, which takes the moment to look at, and through the event log or the `onRecord`
 * callback. Times must run forward within a test, since each step builds on the state left by the
 * one before. No real clock is used, so limits can be tested to the millisecond.
 */
import { describe, expect, test } from 'vitest';
import { PatientPostureMode } from '../clinical/index.ts';
import { MatReading } from '../model/index.ts';
import { sessionEventText } from './event-labels.ts';
import { presenceHoldMs } from './load-levels.ts';
import { countdownAt, RepositioningSession } from './repositioning-session.ts';
import { type SessionEvent, type SessionEventKind, turnedOntoOf } from './session-snapshot.ts';
import {
  cellsWith,
  emptyMat,
  feed,
  hold,
  hour,
  minute,
  reading,
  readingStep,
  scenarioSource,
  second,
  sessionTime,
  wallBase,
} from './test-support/session-readings.ts';

/** Four cells of body weight below the loaded line: a patient on the mat, no dose, no turn. */
const bodyCells = { 27: 1500, 28: 1500, 35: 1500, 36: 1500 };
/**
 * One reading shared by many tests: enough load to count as a patient, yet under the loaded line,
 * so lying on it for long builds no area for the offload check.
 */
const body = reading(cellsWith(bodyCells));

/** What the session logged after its start row, which has tests of its own. */
function kinds(session: RepositioningSession): SessionEventKind[] {
  // Start rows are dropped wherever they stand in the log, so a test that expects `[]` still
  // allows a session that has begun.
  return session.events().flatMap((event) => (event.kind === 'sessionStarted' ? [] : [event.kind]));
}

/**
 * One step more than the hold, so that the readings span the whole hold and presence is confirmed
 * by the last of them. Tests that go on feeding the same session start from here to leave no gap.
 */
const startedUntil = presenceHoldMs + readingStep;

/** A session whose patient lay down at 0 and has been held present since (the clock started at 0). */
function started(options?: ConstructorParameters<typeof RepositioningSession>[0]): RepositioningSession {
  // Without options the session runs on its default interval of 2 h, which the due times in the
  // tests below rely on.
  const session = new RepositioningSession(options);
  feed(session, [hold(body, startedUntil)]);
  return session;
}

describe('turn clock', () => {
  // An empty mat is data but not a patient, so the clock stays idle. Once the hold has passed, the
  // clock is dated back to the first reading with the patient, 10 s, and not to the moment the
  // hold was met: due at 10 s + 2 h.
  test('is idle until the first reading with the patient on the mat, then due one interval later', () => {
    const session = new RepositioningSession();
    session.ingest(emptyMat, PatientPostureMode.supine, 0, wallBase);
    expect(session.snapshot(sessionTime(0))).toMatchObject({
      countdown: 'idle',
      lastTurnAt: null,
      dueAt: null,
    });
    feed(session, [hold(body, presenceHoldMs + readingStep)], { from: 10 * second });
    expect(session.snapshot(sessionTime(10 * second))).toMatchObject({
      countdown: 'ok',
      lastTurnAt: sessionTime(10 * second),
      lastTurnSource: null,
      dueAt: sessionTime(10 * second + 2 * hour),
      matDataAvailable: true,
      patientPresent: true,
    });
  });

  // Each state includes its lower bound. For a turn due at 60 min, `soon` starts at exactly 45
  // min, `due` at 60 and `longOverdue` at 90; one millisecond earlier still gives the state
  // before. A null due time is `idle` whatever the time.
  test.each([
    [null, 0, 'idle'],
    [hour, hour - 15 * minute - 1, 'ok'],
    [hour, hour - 15 * minute, 'soon'],
    [hour, hour - 1, 'soon'],
    [hour, hour, 'due'],
    [hour, hour + 30 * minute - 1, 'due'],
    [hour, hour + 30 * minute, 'longOverdue'],
  ] as const)('due at %s, at %i: %s', (dueAt, now, state) => {
    expect(countdownAt(dueAt, now)).toBe(state);
  });

  // From the lost link on, only `tick` moves the session, so the alarm must not depend on
  // readings. Presence keeps its last known value, because a dead link says nothing about whether
  // the patient left.
  test('runs on through a lost link: the alarm falls due on time while detection waits', () => {
    const session = started();
    const end = feed(session, [hold(body, minute)], { from: startedUntil });
    session.setMatLink(false, end, wallBase + end);
    expect(session.snapshot(sessionTime(end))).toMatchObject({
      matDataAvailable: false,
      patientPresent: true,
    });
    session.tick(2 * hour - 1, wallBase + (2 * hour - 1));
    expect(session.snapshot(sessionTime(2 * hour - 1)).alarm).toBe('none');
    session.tick(2 * hour, wallBase + 2 * hour);
    expect(session.snapshot(sessionTime(2 * hour))).toMatchObject({
      alarm: 'active',
      countdown: 'due',
      lastTurnAt: sessionTime(0),
    });
    // The reading alone restores the link: nothing calls `setMatLink(true)`, yet both `linkBack`
    // and `dataBack` are logged, in that order.
    session.ingest(body, PatientPostureMode.supine, 2 * hour + second, wallBase + (2 * hour + second));
    expect(session.snapshot(sessionTime(2 * hour + second)).matDataAvailable).toBe(true);
    expect(kinds(session)).toEqual(['linkLost', 'dataMissing', 'alarmRaised', 'linkBack', 'dataBack']);
  });

  // A caregiver's turn needs no presence to start the clock, so the interval also runs for a mat
  // that never sent anything.
  test('a registration starts the clock without any mat data', () => {
    const session = new RepositioningSession();
    session.registerTurn(5 * second, wallBase + 5 * second);
    expect(session.snapshot(sessionTime(5 * second))).toMatchObject({
      matDataAvailable: false,
      lastTurnAt: sessionTime(5 * second),
      lastTurnSource: 'registered',
      dueAt: sessionTime(5 * second + 2 * hour),
    });
  });

  test('simulated readings are not the patient and change nothing', () => {
    const session = new RepositioningSession();
    const before = session.snapshot(sessionTime(0));
    const simulated = new MatReading({ ...body, isSimulated: true });
    session.ingest(simulated, PatientPostureMode.supine, 0, wallBase);
    // `toBe` asks for the very same object, a stricter check than equal fields: a simulated
    // reading must not even cause a new snapshot to be built.
    expect(session.snapshot(sessionTime(0))).toBe(before);
    expect(before).toMatchObject({ matDataAvailable: false, countdown: 'idle', holdsData: false });
    expect(session.history()).toHaveLength(0);
  });

  test('the link is only logged as lost once readings came, and as back once lost', () => {
    const session = new RepositioningSession();
    session.setMatLink(true, 0, wallBase);
    session.setMatLink(false, second, wallBase + second);
    session.setMatLink(true, 2 * second, wallBase + 2 * second);
    // The link went up, down and up again, but no reading had come yet, so none of it is worth a
    // row.
    expect(kinds(session)).toEqual([]);
    session.ingest(body, PatientPostureMode.supine, 3 * second, wallBase + 3 * second);
    session.setMatLink(false, 4 * second, wallBase + 4 * second);
    // A repeated `false` is no change, so the log has one `linkLost` and not two.
    session.setMatLink(false, 5 * second, wallBase + 5 * second);
    session.setMatLink(true, 6 * second, wallBase + 6 * second);
    expect(kinds(session)).toEqual(['linkLost', 'linkBack']);
  });
});

describe('presence', () => {
  // A patient shows either by one cell at 1000 or by load spread over many. Eight cells at 500 add
  // up to 4000 and count though none reaches 1000, while 64 cells of noise at 60 add up to 3840
  // and don't. Three cells at 999 miss both ways, with 2997 in all.
  test.each([
    ['one cell at 1000', cellsWith({ 1: 1000 }), true],
    ['three cells at 3800', cellsWith({ 1: 3800, 2: 3800, 3: 3800 }), true],
    [
      'eight cells at 500, four cells worth in all',
      cellsWith({ 1: 500, 2: 500, 3: 500, 4: 500, 9: 500, 10: 500, 11: 500, 12: 500 }),
      true,
    ],
    ['three cells at 999', cellsWith({ 1: 999, 2: 999, 3: 999 }), false],
    ["the pads' own noise", new Array(64).fill(60), false],
    ['every cell at 4095', new Array(64).fill(4095), true],
  ])('%s held for the hold: present %s', (_name, cells, present) => {
    const session = new RepositioningSession();
    const end = feed(session, [hold(reading(cells), presenceHoldMs + readingStep)]);
    expect(session.snapshot(sessionTime(end)).patientPresent).toBe(present);
  });

  // The first 10 s of empty mat give no `patientLeft`, as nobody had been seen yet. Leaving and
  // returning are only certain after a hold, but the rows carry the time the change began, 20 s
  // and 30 s.
  test('leaving and coming back are logged once the patient has been seen, dated when each began', () => {
    const session = new RepositioningSession();
    feed(session, [
      hold(emptyMat, 10 * second),
      hold(body, 10 * second),
      hold(emptyMat, 10 * second),
      hold(body, 10 * second),
    ]);
    expect(session.events().map(({ kind, at }) => [kind, at])).toEqual([
      ['sessionStarted', sessionTime(10 * second)],
      ['patientLeft', sessionTime(20 * second)],
      ['patientBack', sessionTime(30 * second)],
    ]);
    // Coming back is not a turn: the clock still counts from the first time the patient lay down.
    expect(session.snapshot(sessionTime(40 * second)).lastTurnAt).toBe(sessionTime(10 * second));
  });

  // These frames come 125 ms apart, so 80 make 10 s and 480 make a minute; the second case is
  // empty for frames 444 to 479, 36 × 125 ms = 4.5 s. The third swings between 960 and 1040 on
  // alternate frames, so a single limit at 1000 with no hold or margin would flip at every frame.
  test.each([
    ['one empty frame every 10 s', (n: number) => (n % 80 === 79 ? emptyMat : body)],
    ['empty for 4.5 s every minute', (n: number) => (n % 480 >= 444 ? emptyMat : body)],
    [
      'a lone cell hovering at 1000 +/- 40 after it rose above',
      (n: number) => reading(cellsWith({ 20: n < 80 ? 1100 : n % 2 === 0 ? 960 : 1040 })),
    ],
  ])('%s never makes the patient come and go', (_name, frame) => {
    const session = new RepositioningSession();
    // Counts frames over the whole run, as the patterns depend on the position of a frame and not
    // on its time.
    let n = 0;
    feed(session, [{ source: () => frame(n++), durationMs: 30 * minute }]);
    expect(kinds(session)).toEqual([]);
    expect(session.snapshot(sessionTime(30 * minute)).patientPresent).toBe(true);
  });
});

describe('alarm', () => {
  test('is raised when the turn falls due and ended by a registered turn', () => {
    const session = started();
    session.tick(2 * hour - 1, wallBase + (2 * hour - 1));
    expect(session.snapshot(sessionTime(2 * hour - 1)).alarm).toBe('none');
    session.tick(2 * hour, wallBase + 2 * hour);
    // A second tick with the alarm already standing must not raise it again; the log below has a
    // single `alarmRaised`.
    session.tick(2 * hour + second, wallBase + (2 * hour + second));
    expect(session.snapshot(sessionTime(2 * hour + second)).alarm).toBe('active');
    // The new interval counts from the registration and not from the missed due time: 2 h 5 s + 2
    // h gives 4 h 5 s.
    session.registerTurn(2 * hour + 5 * second, wallBase + (2 * hour + 5 * second));
    expect(session.snapshot(sessionTime(2 * hour + 5 * second))).toMatchObject({
      alarm: 'none',
      lastTurnSource: 'registered',
      dueAt: sessionTime(4 * hour + 5 * second),
      countdown: 'ok',
    });
    // The patient lay on the mat with no data for two hours: the technical alarm came first.
    expect(kinds(session)).toEqual(['dataMissing', 'alarmRaised', 'turnRegistered', 'alarmAcknowledged']);
  });

  test('is ended by a detected turn', () => {
    const session = new RepositioningSession({ intervalHours: 1 });
    // With a 1 h interval, 61 min on the same side leaves the alarm standing for a minute before
    // the patient is turned.
    const end = feed(session, [{ source: scenarioSource('left'), durationMs: hour + minute }], {
      stepMs: 250,
    });
    expect(session.snapshot(sessionTime(end)).alarm).toBe('active');
    const after = feed(session, [{ source: scenarioSource('right'), durationMs: minute }], {
      from: end,
      stepMs: 250,
    });
    expect(session.snapshot(sessionTime(after))).toMatchObject({ alarm: 'none', lastTurnSource: 'detected' });
    // The turn is logged before the acknowledgement it causes, the same order as for a registered
    // turn.
    expect(kinds(session)).toEqual(['alarmRaised', 'turnDetected', 'alarmAcknowledged']);
  });

  test('a snooze holds it for 15 min and it returns if no turn came', () => {
    const session = started();
    // With no alarm standing there is nothing to snooze: the call changes no state and adds no
    // row, and the alarm still falls due at 2 h.
    session.snooze(hour, wallBase + hour);
    expect(session.snapshot(sessionTime(hour)).alarm).toBe('none');
    session.tick(2 * hour, wallBase + 2 * hour);
    // The 15 min count from the snooze and not from the alarm, so a snooze at 2 h 01 min ends at 2
    // h 16 min, and at that exact millisecond the alarm is back.
    session.snooze(2 * hour + minute, wallBase + (2 * hour + minute));
    expect(session.snapshot(sessionTime(2 * hour + minute))).toMatchObject({
      alarm: 'snoozed',
      snoozedUntil: sessionTime(2 * hour + 16 * minute),
    });
    session.tick(2 * hour + 16 * minute - 1, wallBase + (2 * hour + 16 * minute - 1));
    expect(session.snapshot(sessionTime(2 * hour + 16 * minute - 1)).alarm).toBe('snoozed');
    session.tick(2 * hour + 16 * minute, wallBase + (2 * hour + 16 * minute));
    expect(session.snapshot(sessionTime(2 * hour + 16 * minute))).toMatchObject({
      alarm: 'active',
      snoozedUntil: null,
    });
    // The return of the alarm is a new `alarmRaised` row. `dataMissing` is filtered out because
    // only ticks, and no readings, arrive during these two hours.
    expect(kinds(session).filter((kind) => kind !== 'dataMissing')).toEqual([
      'alarmRaised',
      'alarmSnoozed',
      'alarmRaised',
    ]);
  });

  test('a turn during a snooze ends it', () => {
    const session = started();
    session.tick(2 * hour, wallBase + 2 * hour);
    session.snooze(2 * hour, wallBase + 2 * hour);
    session.registerTurn(2 * hour + minute, wallBase + (2 * hour + minute));
    // The snooze would have run out at 2 h 15 min. This tick comes 5 min later, so a snooze left
    // behind by the turn would show up as an active alarm.
    session.tick(2 * hour + 20 * minute, wallBase + (2 * hour + 20 * minute));
    expect(session.snapshot(sessionTime(2 * hour + 20 * minute))).toMatchObject({
      alarm: 'none',
      snoozedUntil: null,
    });
  });
});

describe('interval', () => {
  // The due time is worked out again from the last turn, here 0, and not from the moment of the
  // change. At 1 h 01 min an interval of 4 h puts it at 4 h and ends the alarm; a minute later, 1
  // h puts it back in the past, and the alarm stands at once without a tick.
  test('moves the due time; a later due time ends the alarm, an earlier past one raises it', () => {
    const session = started();
    session.setIntervalHours(1, 10 * minute, wallBase + 10 * minute);
    expect(session.snapshot(sessionTime(10 * minute))).toMatchObject({
      intervalHours: 1,
      dueAt: sessionTime(hour),
    });
    session.tick(hour, wallBase + hour);
    expect(session.snapshot(sessionTime(hour)).alarm).toBe('active');
    session.setIntervalHours(4, hour + minute, wallBase + (hour + minute));
    expect(session.snapshot(sessionTime(hour + minute))).toMatchObject({
      alarm: 'none',
      dueAt: sessionTime(4 * hour),
      countdown: 'ok',
    });
    session.setIntervalHours(1, hour + 2 * minute, wallBase + (hour + 2 * minute));
    expect(session.snapshot(sessionTime(hour + 2 * minute)).alarm).toBe('active');
  });
});

describe('turn records', () => {
  // Registrations up to and including 120 s apart are one turn, which keeps the time of the first.
  // From 121 s on, the second is a turn of its own and moves the clock.
  test.each([
    [119 * second, 1],
    [120 * second, 1],
    [121 * second, 2],
  ])('two registrations %i ms apart are %i turn(s)', (gap, turns) => {
    const session = started();
    session.registerTurn(hour, wallBase + hour);
    session.registerTurn(hour + gap, wallBase + (hour + gap));
    expect(kinds(session).filter((kind) => kind === 'turnRegistered')).toHaveLength(turns);
    expect(session.snapshot(sessionTime(hour + gap)).lastTurnAt).toBe(
      sessionTime(turns === 1 ? hour : hour + gap),
    );
  });

  // The caregiver registers just as the patient is moved, and the mat sees the move within the
  // next minute. Detection then adds no row and changes neither the time nor the source.
  test('a detection right after a registration is the same turn', () => {
    const session = new RepositioningSession();
    const end = feed(session, [{ source: scenarioSource('left'), durationMs: 5 * minute }]);
    session.registerTurn(end, wallBase + end);
    const after = feed(session, [{ source: scenarioSource('right'), durationMs: minute }], { from: end });
    expect(kinds(session)).toEqual(['turnRegistered']);
    expect(session.snapshot(sessionTime(after))).toMatchObject({
      lastTurnAt: sessionTime(end),
      lastTurnSource: 'registered',
    });
  });

  // The other way round, the registration does add a row and takes over the source, but the turn
  // keeps its detected time, so confirming it does not push the due time back. Registering once
  // more a second later adds nothing.
  test("a registration right after a detection marks that turn registered, logged as the caregiver's", () => {
    const session = new RepositioningSession();
    const end = feed(session, [
      { source: scenarioSource('left'), durationMs: 5 * minute },
      { source: scenarioSource('right'), durationMs: minute },
    ]);
    const detectedAt = session.snapshot(sessionTime(end)).lastTurnAt;
    session.registerTurn(end, wallBase + end);
    session.registerTurn(end + 1000, wallBase + end + 1000);
    expect(kinds(session)).toEqual(['turnDetected', 'turnRegistered']);
    expect(session.snapshot(sessionTime(end))).toMatchObject({
      lastTurnAt: detectedAt,
      lastTurnSource: 'registered',
    });
  });
});

describe('offload check', () => {
  /** Cells 3 and 4 (sacrum) loaded for 11 min, cells 11 and 12 only for the last 9, then a turn. */
  function loadedThenTurned(): RepositioningSession {
    // Only the first pair reaches the 10 min that make an area worth checking, 2 + 9 = 11 min. The
    // second pair bears more load but for 9 min, so the turn must pick the sacrum by time and not
    // by weight.
    const session = new RepositioningSession();
    feed(
      session,
      [
        hold(reading(cellsWith({ ...bodyCells, 3: 2600, 4: 2500 })), 2 * minute),
        hold(reading(cellsWith({ ...bodyCells, 3: 2600, 4: 2500, 11: 3000, 12: 3000 })), 9 * minute),
      ],
      { stepMs: second },
    );
    session.registerTurn(11 * minute, wallBase + 11 * minute);
    return session;
  }

  // Cells 11 and 12 stay loaded after the turn, so a check that looked at more than the chosen
  // area would never find it relieved. `cells` is spread last and can therefore override any of
  // the others.
  const afterTurn = (cells: Record<number, number>) =>
    reading(cellsWith({ ...bodyCells, 11: 3000, 12: 3000, ...cells }));

  test('counts the relieved minutes of the area loaded for 10 min, and verifies it at 15', () => {
    const session = loadedThenTurned();
    const relieved = afterTurn({});
    let next = 11 * minute;
    const statusAt = (elapsed: number) => {
      // Feeds only the stretch since the last call, as time can't go back. The added millisecond
      // matters for `statusAt(0)`, which would otherwise ask for a segment of zero length.
      next = feed(session, [hold(relieved, 11 * minute + elapsed - next + 1)], {
        from: next,
        stepMs: second,
      });
      return session.snapshot(sessionTime(11 * minute + elapsed)).offload;
    };
    expect(statusAt(0)).toEqual({ kind: 'relieving', zone: 'sacro', relievedMinutes: 0 });
    expect(statusAt(5 * minute)).toEqual({ kind: 'relieving', zone: 'sacro', relievedMinutes: 5 });
    // Minutes are rounded down: 14 min 58 s is shown as 14, and the area is not yet verified.
    expect(statusAt(15 * minute - 2 * second)).toEqual({
      kind: 'relieving',
      zone: 'sacro',
      relievedMinutes: 14,
    });
    expect(statusAt(15 * minute)).toEqual({ kind: 'verified', zone: 'sacro' });
    // Verified stands until the next turn, whatever comes after.
    session.ingest(afterTurn({ 3: 3000 }), PatientPostureMode.supine, 30 * minute, wallBase + 30 * minute);
    expect(session.snapshot(sessionTime(30 * minute)).offload.kind).toBe('verified');
  });

  // One cell at 2600 is enough to keep the area loaded, and the first 2 min after a turn are
  // allowed for settling. Load of 1500 is under the loaded line but not gone, so even after 5 min
  // it is neither `stillLoaded` nor `verified`.
  test.each([
    ['still at the loaded line at 1:59', { 3: 2600 }, 2 * minute - second, 'relieving'],
    ['still at the loaded line at 2:00', { 3: 2600 }, 2 * minute, 'stillLoaded'],
    ['eased below the loaded line but not clear', { 3: 1500, 4: 1500 }, 5 * minute, 'relieving'],
  ])('%s: %s', (_name, cells, elapsed, kind) => {
    const session = loadedThenTurned();
    // Feeds a second more than is looked at, so the reading at `elapsed` itself has been taken in
    // before the snapshot.
    feed(session, [hold(afterTurn(cells), elapsed + second)], { from: 11 * minute, stepMs: second });
    expect(session.snapshot(sessionTime(11 * minute + elapsed)).offload).toMatchObject({
      kind,
      zone: 'sacro',
    });
  });

  // 11 min on the left pass the 10 min that choose an area, and 16 min on the right leave a minute
  // beyond the 15 needed, which covers the time detection takes.
  test('a detected turn from the left side names the left hip and sees it relieved', () => {
    const session = new RepositioningSession();
    const end = feed(
      session,
      [
        { source: scenarioSource('left'), durationMs: 11 * minute },
        { source: scenarioSource('right'), durationMs: 16 * minute },
      ],
      { stepMs: 250 },
    );
    expect(session.snapshot(sessionTime(end)).offload).toEqual({
      kind: 'verified',
      zone: 'pelvis / glúteo izquierdo',
    });
  });

  const sacrumLoaded = afterTurn({ 3: 2600 });
  const sacrumClear = afterTurn({});
  const sacrumEased = afterTurn({ 3: 1500, 4: 1500 });
  // Each turn gives at most one result row of a kind, even if the load comes back. The last case
  // gives none: in 20 min the area was never loaded enough to report nor clear enough to verify.
  test.each([
    ['relieved for 15 min', [hold(sacrumClear, 16 * minute)], ['offloadVerified']],
    ['still loaded past 2 min', [hold(sacrumLoaded, 5 * minute)], ['offloadStillLoaded']],
    [
      'loaded, eased, loaded again: said once for the turn',
      [hold(sacrumLoaded, 3 * minute), hold(sacrumEased, minute), hold(sacrumLoaded, 2 * minute)],
      ['offloadStillLoaded'],
    ],
    ['eased but never clear', [hold(sacrumEased, 20 * minute)], []],
  ])('the result goes to the log as a record: %s', (_name, segments, expected) => {
    const session = loadedThenTurned();
    // Taken after the turn has been registered, so the slice holds only what the offload check
    // adds.
    const before = session.events().length;
    feed(session, segments, { from: 11 * minute, stepMs: second });
    const results = session.events().slice(before);
    expect(results.map((event) => event.kind)).toEqual(expected);
    for (const event of results) expect(event.zone).toBe('sacro');
  });

  // The body cells lie under the loaded line for the full 11 min, so time on the mat alone does
  // not make an area.
  test('a turn with nothing loaded for 10 min has no area to check', () => {
    const session = started();
    feed(session, [hold(body, 11 * minute)], { from: 6 * second, stepMs: second });
    session.registerTurn(11 * minute, wallBase + 11 * minute);
    expect(session.snapshot(sessionTime(11 * minute)).offload).toEqual({ kind: 'none' });
  });
});

describe('new session', () => {
  test('clears the patient and keeps the link', () => {
    const session = new RepositioningSession({ intervalHours: 3 });
    const end = feed(session, [hold(reading(cellsWith({ ...bodyCells, 3: 3000 })), 10 * minute)], {
      stepMs: second,
    });
    // Moves the interval away from the one the session was made with, so the check below can tell
    // that a new session goes back to 3 h and does not keep the last patient's 1 h.
    session.setIntervalHours(1, end, wallBase + end);
    session.registerTurn(end, wallBase + end);
    session.startNewSession(end + second, wallBase + (end + second));
    const snapshot = session.snapshot(sessionTime(end + second));
    expect(snapshot).toMatchObject({
      matDataAvailable: false,
      patientPresent: false,
      intervalHours: 3,
      lastTurnAt: null,
      countdown: 'idle',
      alarm: 'none',
      offload: { kind: 'none' },
      holdsData: false,
    });
    expect(snapshot.exposure.doseMinutes.every((dose) => dose === 0)).toBe(true);
    // The new session's log holds only its start row, with the interval it starts from.
    expect(session.events().map((event) => [event.kind, event.intervalHours])).toEqual([
      ['sessionStarted', 3],
    ]);
    expect([session.history(), session.minuteRows()]).toEqual([[], []]);
    // The next patient is treated as a first one: the clock starts with the first reading on the
    // mat, and no `patientBack` or `dataBack` is logged.
    feed(session, [hold(body, presenceHoldMs + readingStep)], { from: end + 2 * second });
    expect(session.snapshot(sessionTime(end + 2 * second))).toMatchObject({
      matDataAvailable: true,
      lastTurnAt: sessionTime(end + 2 * second),
    });
    expect(kinds(session)).toEqual([]);
  });
});

describe('snapshot', () => {
  // A caller can compare snapshots by reference to know whether anything needs redrawing. Neither
  // a new reading of the same load nor passing time gives a new object; entering the last 15 min
  // does, once, and the one built at 10 min before due is still returned at 9 min.
  test('is the same object until something it shows changes', () => {
    const session = started();
    const first = session.snapshot(sessionTime(6 * second));
    session.ingest(body, PatientPostureMode.supine, 7 * second, wallBase + 7 * second);
    expect(session.snapshot(sessionTime(8 * second))).toBe(first);
    const soon = session.snapshot(sessionTime(2 * hour - 10 * minute));
    expect(soon).not.toBe(first);
    expect(soon.countdown).toBe('soon');
    expect(session.snapshot(sessionTime(2 * hour - 9 * minute))).toBe(soon);
  });

  test('holds the newest five events, newest first', () => {
    const session = started();
    // An hour apart, these are seven separate turns, and each comes before the 2 h are up, so no
    // alarm rows mix with them.
    for (let i = 1; i <= 7; i++) session.registerTurn(i * hour, wallBase + i * hour);
    const recent = session.snapshot(sessionTime(7 * hour)).recentEvents;
    expect(recent.map((event) => event.at)).toEqual([7, 6, 5, 4, 3].map((i) => sessionTime(i * hour)));
  });
});

describe('the rows that leave no hole in the record', () => {
  // Collects event items only, since `onRecord` is handed other kinds of item as well.
  const recorded = () => {
    const items: SessionEvent[] = [];
    const session = new RepositioningSession({
      onRecord: (item) => {
        if (item.kind === 'event') items.push(item.event);
      },
    });
    return { session, items };
  };

  test('the start row comes with the first thing held, with the interval, the mode and the label', () => {
    const { session, items } = recorded();
    // Set before the session holds anything, the label makes no row of its own but waits for the
    // start row. Spaces at the ends are cut and runs inside become one; a label set later, as
    // below, is logged by itself.
    session.setBedLabel('  Cama   301 ', 0, wallBase);
    feed(session, [hold(body, 10 * second)]);
    expect(items.map((event) => sessionEventText(event, () => 0))).toEqual([
      'Inicio de sesión: intervalo 2 h, Acostado, Cama 301',
    ]);
    session.setBedLabel('Cama 302', 20 * second, wallBase + 20 * second);
    expect(sessionEventText(items.at(-1) as SessionEvent)).toBe('Cama o paciente: Cama 302');
    expect(session.snapshot(sessionTime(20 * second)).bedLabel).toBe('Cama 302');
  });

  test('"Nueva sesión" ends the session with a row that says where the turn clock stood', () => {
    const { session, items } = recorded();
    feed(session, [hold(body, 40 * second)]);
    // 69 min overdue on a 2 h interval, the patient still on the back.
    const at = 3 * hour + 9 * minute;
    session.ingest(body, PatientPostureMode.supine, at, wallBase + at);
    // Has to come before `startNewSession`, which clears the turn clock this row reports. The
    // patient lay down at 0, so the turn was due at 2 h and is 1 h 09 min late at 3 h 09 min.
    session.endSession(at, wallBase + at);
    session.startNewSession(at, wallBase + at);
    const ended = items.filter((event) => event.kind === 'sessionEnded');
    expect(ended.map((event) => sessionEventText(event))).toEqual([
      'Fin de sesión (Nueva sesión): cambio vencido hace 1 h 09 min, Boca arriba',
    ]);
    // `startNewSession` writes the new start row itself, without waiting for a reading.
    expect(items.at(-1)?.kind).toBe('sessionStarted');
  });

  test('a standing alarm that cannot sound is a row, and so is its sound coming on; nothing without an alarm', () => {
    const { session, items } = recorded();
    feed(session, [hold(body, 10 * second)]);
    // No alarm stands yet, so a muted sound is of no consequence and leaves no row.
    session.noteAlarmSound(false, 20 * second, wallBase + 20 * second);
    expect(items.some((event) => event.kind === 'alarmSilent')).toBe(false);
    session.tick(2 * hour + 10 * second, wallBase + 2 * hour + 10 * second);
    session.noteAlarmSound(false, 2 * hour + 11 * second, wallBase + 2 * hour + 11 * second);
    // Reporting the same silence again adds nothing; only a change from silent to sounding is
    // logged next.
    session.noteAlarmSound(false, 2 * hour + 12 * second, wallBase + 2 * hour + 12 * second);
    session.noteAlarmSound(true, 2 * hour + 20 * second, wallBase + 2 * hour + 20 * second);
    // The turn alarm and, with no readings meanwhile, the technical one stand: one silent row for both.
    expect(items.filter((event) => event.kind === 'alarmRaised')).toHaveLength(1);
    expect(items.map((event) => event.kind).slice(-2)).toEqual(['alarmSilent', 'alarmSoundOn']);
  });
});

describe('the lying position', () => {
  /** Back: hips and shoulders about the middle columns; a side: the load in columns 0..2 or 5..7. */
  const back = reading(cellsWith({ 19: 2400, 20: 2400, 43: 2600, 44: 2600 }));
  // Cells are numbered row by row, eight to a row: 16 = 2 × 8 + 0 and 41 = 5 × 8 + 1 are in
  // columns 0 and 1, while 22 and 47 on the other side are in columns 6 and 7.
  const left = reading(cellsWith({ 16: 2400, 17: 2600, 40: 2800, 41: 2600 }));
  const right = reading(cellsWith({ 22: 2400, 23: 2600, 46: 2800, 47: 2600 }));

  test.each([
    ['back', back, 'back'],
    ['left side', left, 'left'],
    ['right side', right, 'right'],
  ] as const)('lying on the %s from the start is named so', (_name, from, position) => {
    const session = new RepositioningSession();
    feed(session, [hold(from, 40 * second)]);
    expect(session.snapshot(sessionTime(40 * second)).position).toBe(position);
  });

  // Uses the left-side load on purpose: when the mode says seated, it wins over what the pattern
  // would give.
  test('seated, from the mode', () => {
    const session = new RepositioningSession();
    feed(session, [hold(left, 40 * second)], { mode: PatientPostureMode.seated });
    expect(session.snapshot(sessionTime(40 * second)).position).toBe('seated');
  });

  test('a turn onto the left names it in the log and the snapshot, and the turned side holds its interval', () => {
    const session = new RepositioningSession();
    // 40 s on each side is enough for the position to be settled and for the change between them
    // to count as a turn.
    const end = feed(session, [hold(back, 40 * second), hold(left, 40 * second)]);
    const turn = session.events().find((event) => event.kind === 'turnDetected');
    expect(turn?.position).toBe('left');
    expect(sessionEventText(turn as SessionEvent)).toBe('Cambio detectado: Lado izquierdo');
    const now = session.snapshot(sessionTime(end));
    // `turnedOntoOf` gives the side only while the turn is not yet due. It needs no tick for that,
    // as the snapshot below is simply asked for a later time.
    expect([now.position, turnedOntoOf(now)]).toEqual(['left', 'left']);
    // Once the turn is due the side no longer holds its interval: the advice may ask to turn again.
    expect(turnedOntoOf(session.snapshot(sessionTime(end + 2 * hour)))).toBeNull();
  });

  test('a checkpoint from before positions were kept restores the position from its held pattern', () => {
    const session = new RepositioningSession();
    const end = feed(session, [hold(left, 40 * second)]);
    const checkpoint = session.checkpoint(end, wallBase + end);
    // Takes `heldPosition` out to make the checkpoint look like an older one. The cast further
    // down is needed because the type still requires the field.
    const { heldPosition: _dropped, ...older } = checkpoint.detector;
    const restored = RepositioningSession.restore(
      { ...checkpoint, detector: older as typeof checkpoint.detector },
      { events: session.events(), points: [], minuteRows: [] },
      end + second,
      wallBase + end + second,
    );
    // A single reading after the restore is no 40 s of lying still, so the position has to come
    // from the pattern the checkpoint carried over.
    restored.ingest(left, PatientPostureMode.supine, end + 2 * second, wallBase + end + 2 * second);
    expect(restored.snapshot(sessionTime(end + 2 * second)).position).toBe('left');
  });
});
