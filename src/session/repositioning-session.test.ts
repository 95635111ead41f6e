import { describe, expect, test } from 'vitest';
import { PatientPostureMode } from '../clinical/index.ts';
import { MatReading } from '../model/index.ts';
import { countdownAt, RepositioningSession } from './repositioning-session.ts';
import type { SessionEventKind } from './session-snapshot.ts';
import {
  cellsWith,
  emptyMat,
  feed,
  hold,
  hour,
  minute,
  reading,
  scenarioSource,
  second,
  wallBase,
} from './test-support/session-readings.ts';

/** Four cells of body weight below the loaded line: a patient on the mat, no dose, no turn. */
const bodyCells = { 27: 1500, 28: 1500, 35: 1500, 36: 1500 };
const body = reading(cellsWith(bodyCells));

function kinds(session: RepositioningSession): SessionEventKind[] {
  return session.events().map((event) => event.kind);
}

function started(options?: ConstructorParameters<typeof RepositioningSession>[0]): RepositioningSession {
  const session = new RepositioningSession(options);
  session.ingest(body, PatientPostureMode.supine, 0, wallBase);
  return session;
}

describe('turn clock', () => {
  test('is idle until the first reading with the patient on the mat, then due one interval later', () => {
    const session = new RepositioningSession();
    session.ingest(emptyMat, PatientPostureMode.supine, 0, wallBase);
    expect(session.snapshot(0)).toMatchObject({ countdown: 'idle', lastTurnAt: null, dueAt: null });
    session.ingest(body, PatientPostureMode.supine, 10 * second, wallBase);
    expect(session.snapshot(10 * second)).toMatchObject({
      countdown: 'ok',
      lastTurnAt: 10 * second,
      lastTurnSource: null,
      dueAt: 10 * second + 2 * hour,
      matDataAvailable: true,
      patientPresent: true,
    });
  });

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

  test('runs on through a lost link: the alarm falls due on time while detection waits', () => {
    const session = started();
    feed(session, [hold(body, minute)]);
    session.setMatLink(false, minute, wallBase + minute);
    expect(session.snapshot(minute)).toMatchObject({ matDataAvailable: false, patientPresent: true });
    session.tick(2 * hour - 1, wallBase);
    expect(session.snapshot(2 * hour - 1).alarm).toBe('none');
    session.tick(2 * hour, wallBase);
    expect(session.snapshot(2 * hour)).toMatchObject({ alarm: 'active', countdown: 'due', lastTurnAt: 0 });
    session.ingest(body, PatientPostureMode.supine, 2 * hour + second, wallBase);
    expect(session.snapshot(2 * hour + second).matDataAvailable).toBe(true);
    expect(kinds(session)).toEqual(['linkLost', 'alarmRaised', 'linkBack']);
  });

  test('a registration starts the clock without any mat data', () => {
    const session = new RepositioningSession();
    session.registerTurn(5 * second, wallBase);
    expect(session.snapshot(5 * second)).toMatchObject({
      matDataAvailable: false,
      lastTurnAt: 5 * second,
      lastTurnSource: 'registered',
      dueAt: 5 * second + 2 * hour,
    });
  });

  test('simulated readings are not the patient and change nothing', () => {
    const session = new RepositioningSession();
    const before = session.snapshot(0);
    const simulated = new MatReading({ ...body, isSimulated: true });
    session.ingest(simulated, PatientPostureMode.supine, 0, wallBase);
    expect(session.snapshot(0)).toBe(before);
    expect(before).toMatchObject({ matDataAvailable: false, countdown: 'idle', holdsData: false });
    expect(session.history()).toHaveLength(0);
  });

  test('the link is only logged as lost once readings came, and as back once lost', () => {
    const session = new RepositioningSession();
    session.setMatLink(true, 0, wallBase);
    session.setMatLink(false, second, wallBase);
    session.setMatLink(true, 2 * second, wallBase);
    expect(kinds(session)).toEqual([]);
    session.ingest(body, PatientPostureMode.supine, 3 * second, wallBase);
    session.setMatLink(false, 4 * second, wallBase);
    session.setMatLink(false, 5 * second, wallBase);
    session.setMatLink(true, 6 * second, wallBase);
    expect(kinds(session)).toEqual(['linkLost', 'linkBack']);
  });
});

describe('presence', () => {
  test.each([
    ['three cells at 1000', cellsWith({ 1: 1000, 2: 1000, 3: 1000 }), false],
    ['four cells at 1000', cellsWith({ 1: 1000, 2: 1000, 3: 1000, 4: 1000 }), true],
    ['four cells at 999', cellsWith({ 1: 999, 2: 999, 3: 999, 4: 999 }), false],
    ['every cell at 4095', new Array(64).fill(4095), true],
  ])('%s: present %s', (_name, cells, present) => {
    const session = new RepositioningSession();
    session.ingest(reading(cells), PatientPostureMode.supine, 0, wallBase);
    expect(session.snapshot(0).patientPresent).toBe(present);
  });

  test('leaving and coming back are logged once the patient has been seen', () => {
    const session = new RepositioningSession();
    feed(session, [
      hold(emptyMat, 5 * second),
      hold(body, 5 * second),
      hold(emptyMat, 5 * second),
      hold(body, 5 * second),
    ]);
    expect(kinds(session)).toEqual(['patientLeft', 'patientBack']);
    expect(session.snapshot(20 * second).lastTurnAt).toBe(5 * second);
  });
});

describe('alarm', () => {
  test('is raised when the turn falls due and ended by a registered turn', () => {
    const session = started();
    session.tick(2 * hour - 1, wallBase);
    expect(session.snapshot(2 * hour - 1).alarm).toBe('none');
    session.tick(2 * hour, wallBase);
    session.tick(2 * hour + second, wallBase);
    expect(session.snapshot(2 * hour + second).alarm).toBe('active');
    session.registerTurn(2 * hour + 5 * second, wallBase);
    expect(session.snapshot(2 * hour + 5 * second)).toMatchObject({
      alarm: 'none',
      lastTurnSource: 'registered',
      dueAt: 4 * hour + 5 * second,
      countdown: 'ok',
    });
    expect(kinds(session)).toEqual(['alarmRaised', 'turnRegistered', 'alarmAcknowledged']);
  });

  test('is ended by a detected turn', () => {
    const session = new RepositioningSession({ intervalHours: 1 });
    const end = feed(session, [{ source: scenarioSource('left'), durationMs: hour + minute }], {
      stepMs: 250,
    });
    expect(session.snapshot(end).alarm).toBe('active');
    const after = feed(session, [{ source: scenarioSource('right'), durationMs: minute }], {
      from: end,
      stepMs: 250,
    });
    expect(session.snapshot(after)).toMatchObject({ alarm: 'none', lastTurnSource: 'detected' });
    expect(kinds(session)).toEqual(['alarmRaised', 'turnDetected', 'alarmAcknowledged']);
  });

  test('a snooze holds it for 15 min and it returns if no turn came', () => {
    const session = started();
    session.snooze(hour, wallBase);
    expect(session.snapshot(hour).alarm).toBe('none');
    session.tick(2 * hour, wallBase);
    session.snooze(2 * hour + minute, wallBase);
    expect(session.snapshot(2 * hour + minute)).toMatchObject({
      alarm: 'snoozed',
      snoozedUntil: 2 * hour + 16 * minute,
    });
    session.tick(2 * hour + 16 * minute - 1, wallBase);
    expect(session.snapshot(2 * hour + 16 * minute - 1).alarm).toBe('snoozed');
    session.tick(2 * hour + 16 * minute, wallBase);
    expect(session.snapshot(2 * hour + 16 * minute)).toMatchObject({ alarm: 'active', snoozedUntil: null });
    expect(kinds(session)).toEqual(['alarmRaised', 'alarmSnoozed', 'alarmRaised']);
  });

  test('a turn during a snooze ends it', () => {
    const session = started();
    session.tick(2 * hour, wallBase);
    session.snooze(2 * hour, wallBase);
    session.registerTurn(2 * hour + minute, wallBase);
    session.tick(2 * hour + 20 * minute, wallBase);
    expect(session.snapshot(2 * hour + 20 * minute)).toMatchObject({ alarm: 'none', snoozedUntil: null });
  });
});

describe('interval', () => {
  test('moves the due time; a later due time ends the alarm, an earlier past one raises it', () => {
    const session = started();
    session.setIntervalHours(1, 10 * minute, wallBase);
    expect(session.snapshot(10 * minute)).toMatchObject({ intervalHours: 1, dueAt: hour });
    session.tick(hour, wallBase);
    expect(session.snapshot(hour).alarm).toBe('active');
    session.setIntervalHours(4, hour + minute, wallBase);
    expect(session.snapshot(hour + minute)).toMatchObject({
      alarm: 'none',
      dueAt: 4 * hour,
      countdown: 'ok',
    });
    session.setIntervalHours(1, hour + 2 * minute, wallBase);
    expect(session.snapshot(hour + 2 * minute).alarm).toBe('active');
  });
});

describe('turn records', () => {
  test.each([
    [119 * second, 1],
    [120 * second, 1],
    [121 * second, 2],
  ])('two registrations %i ms apart are %i turn(s)', (gap, turns) => {
    const session = started();
    session.registerTurn(hour, wallBase);
    session.registerTurn(hour + gap, wallBase);
    expect(kinds(session).filter((kind) => kind === 'turnRegistered')).toHaveLength(turns);
    expect(session.snapshot(hour + gap).lastTurnAt).toBe(turns === 1 ? hour : hour + gap);
  });

  test('a detection right after a registration is the same turn', () => {
    const session = new RepositioningSession();
    const end = feed(session, [{ source: scenarioSource('left'), durationMs: 5 * minute }]);
    session.registerTurn(end, wallBase + end);
    const after = feed(session, [{ source: scenarioSource('right'), durationMs: minute }], { from: end });
    expect(kinds(session)).toEqual(['turnRegistered']);
    expect(session.snapshot(after)).toMatchObject({ lastTurnAt: end, lastTurnSource: 'registered' });
  });

  test('a registration right after a detection marks that turn registered', () => {
    const session = new RepositioningSession();
    const end = feed(session, [
      { source: scenarioSource('left'), durationMs: 5 * minute },
      { source: scenarioSource('right'), durationMs: minute },
    ]);
    const detectedAt = session.snapshot(end).lastTurnAt;
    session.registerTurn(end, wallBase + end);
    expect(kinds(session)).toEqual(['turnDetected']);
    expect(session.snapshot(end)).toMatchObject({ lastTurnAt: detectedAt, lastTurnSource: 'registered' });
  });
});

describe('offload check', () => {
  /** Cells 3 and 4 (sacrum) loaded for 11 min, cells 11 and 12 only for the last 9, then a turn. */
  function loadedThenTurned(): RepositioningSession {
    const session = new RepositioningSession();
    feed(
      session,
      [
        hold(reading(cellsWith({ ...bodyCells, 3: 2600, 4: 2500 })), 2 * minute),
        hold(reading(cellsWith({ ...bodyCells, 3: 2600, 4: 2500, 11: 3000, 12: 3000 })), 9 * minute),
      ],
      { stepMs: second },
    );
    session.registerTurn(11 * minute, wallBase);
    return session;
  }

  const afterTurn = (cells: Record<number, number>) =>
    reading(cellsWith({ ...bodyCells, 11: 3000, 12: 3000, ...cells }));

  test('counts the relieved minutes of the area loaded for 10 min, and verifies it at 15', () => {
    const session = loadedThenTurned();
    const relieved = afterTurn({});
    let next = 11 * minute;
    const statusAt = (elapsed: number) => {
      next = feed(session, [hold(relieved, 11 * minute + elapsed - next + 1)], {
        from: next,
        stepMs: second,
      });
      return session.snapshot(11 * minute + elapsed).offload;
    };
    expect(statusAt(0)).toEqual({ kind: 'relieving', zone: 'sacro', relievedMinutes: 0 });
    expect(statusAt(5 * minute)).toEqual({ kind: 'relieving', zone: 'sacro', relievedMinutes: 5 });
    expect(statusAt(15 * minute - 2 * second)).toEqual({
      kind: 'relieving',
      zone: 'sacro',
      relievedMinutes: 14,
    });
    expect(statusAt(15 * minute)).toEqual({ kind: 'verified', zone: 'sacro' });
    // Verified stands until the next turn, whatever comes after.
    session.ingest(afterTurn({ 3: 3000 }), PatientPostureMode.supine, 30 * minute, wallBase);
    expect(session.snapshot(30 * minute).offload.kind).toBe('verified');
  });

  test.each([
    ['still at the loaded line at 1:59', { 3: 2600 }, 2 * minute - second, 'relieving'],
    ['still at the loaded line at 2:00', { 3: 2600 }, 2 * minute, 'stillLoaded'],
    ['eased below the loaded line but not clear', { 3: 1500, 4: 1500 }, 5 * minute, 'relieving'],
  ])('%s: %s', (_name, cells, elapsed, kind) => {
    const session = loadedThenTurned();
    feed(session, [hold(afterTurn(cells), elapsed + second)], { from: 11 * minute, stepMs: second });
    expect(session.snapshot(11 * minute + elapsed).offload).toMatchObject({ kind, zone: 'sacro' });
  });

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
    expect(session.snapshot(end).offload).toEqual({ kind: 'verified', zone: 'pelvis / gluteo izquierdo' });
  });

  test('a turn with nothing loaded for 10 min has no area to check', () => {
    const session = started();
    feed(session, [hold(body, 11 * minute)], { stepMs: second });
    session.registerTurn(11 * minute, wallBase);
    expect(session.snapshot(11 * minute).offload).toEqual({ kind: 'none' });
  });
});

describe('new session', () => {
  test('clears the patient and keeps the link', () => {
    const session = new RepositioningSession({ intervalHours: 3 });
    const end = feed(session, [hold(reading(cellsWith({ ...bodyCells, 3: 3000 })), 10 * minute)], {
      stepMs: second,
    });
    session.setIntervalHours(1, end, wallBase);
    session.registerTurn(end, wallBase);
    session.startNewSession(end + second, wallBase);
    const snapshot = session.snapshot(end + second);
    expect(snapshot).toMatchObject({
      matDataAvailable: false,
      patientPresent: false,
      intervalHours: 3,
      lastTurnAt: null,
      countdown: 'idle',
      alarm: 'none',
      offload: { kind: 'none' },
      recentEvents: [],
      holdsData: false,
    });
    expect(snapshot.exposure.doseMinutes.every((dose) => dose === 0)).toBe(true);
    expect([session.events(), session.history(), session.minuteRows()]).toEqual([[], [], []]);
    session.ingest(body, PatientPostureMode.supine, end + 2 * second, wallBase);
    expect(session.snapshot(end + 2 * second)).toMatchObject({
      matDataAvailable: true,
      lastTurnAt: end + 2 * second,
    });
    expect(kinds(session)).toEqual([]);
  });
});

describe('snapshot', () => {
  test('is the same object until something it shows changes', () => {
    const session = started();
    const first = session.snapshot(second);
    session.ingest(body, PatientPostureMode.supine, 2 * second, wallBase);
    expect(session.snapshot(3 * second)).toBe(first);
    const soon = session.snapshot(2 * hour - 10 * minute);
    expect(soon).not.toBe(first);
    expect(soon.countdown).toBe('soon');
    expect(session.snapshot(2 * hour - 9 * minute)).toBe(soon);
  });

  test('holds the newest five events, newest first', () => {
    const session = started();
    for (let i = 1; i <= 7; i++) session.registerTurn(i * hour, wallBase + i * hour);
    const recent = session.snapshot(7 * hour).recentEvents;
    expect(recent.map((event) => event.at)).toEqual([7, 6, 5, 4, 3].map((i) => i * hour));
  });
});
