/*
 * Checks `summarizeShift` on records of known times, so each expected figure can be worked out by
 * hand. A full night shift fixes the dues, alarms, totals and timeline; short morning sessions
 * then try one rule at a time, and a last group crosses a clock change. The records come from the
 * shared fixtures, so a change there moves the figures here. Times are absolute milliseconds, and
 * local hours matter only where `shiftAt` finds the shift's edges.
 */
import { describe, expect, it } from 'vitest';
import { RiskLevel } from '../clinical/index.ts';
import { type ShiftSessionRecord, summarizeShift } from './shift-summary.ts';
import { shiftAt } from './shift-times.ts';
import {
  hour,
  madrid,
  minute,
  night,
  nightShift,
  nightShiftRecord,
  sessionRecord,
} from './test-support/shift-fixtures.ts';

/**
 * An hour past the end, so the shift counts as complete and its last due turn can be judged
 * missed.
 */
const afterShift = nightShift.end + hour;

describe('a shift summed up from the record', () => {
  // Hours run on past midnight: `night(24, 50)` is 00:50 and the shift ends at `night(32)`, 08:00.
  it('gives the night shift its exact figures', () => {
    const summary = summarizeShift({ window: nightShift, now: afterShift, sessions: [nightShiftRecord()] });
    expect(summary.complete).toBe(true);
    // Each due time is the last turn plus 2 h, whether that turn came early or late: 22:55 gives
    // 24:55, and the late turn at 27:30 gives 29:30. The missed turn's 35 minutes run from 31:25
    // to the shift's end at 32:00.
    expect(summary.dues).toEqual([
      { dueAt: night(23), outcome: 'onTime', turnAt: night(22, 55), lateMs: 0 },
      { dueAt: night(24, 55), outcome: 'onTime', turnAt: night(24, 50), lateMs: 0 },
      { dueAt: night(26, 50), outcome: 'late', turnAt: night(27, 30), lateMs: 40 * minute },
      { dueAt: night(29, 30), outcome: 'onTime', turnAt: night(29, 25), lateMs: 0 },
      { dueAt: night(31, 25), outcome: 'missed', turnAt: null, lateMs: 35 * minute },
    ]);
    // Compliance is 3 on time of 5 due. The longest stretch, 24:50 to 27:30, is 160 minutes and
    // only just beats the last one, 29:25 to 32:00, at 155, so a small change to the fixture's
    // turns can move it.
    expect(summary).toMatchObject({
      dueCount: 5,
      onTime: 3,
      late: 1,
      missed: 1,
      unseen: 0,
      compliance: 0.6,
      registered: 3,
      detected: 1,
      longestWithoutTurn: { from: night(24, 50), until: night(27, 30) },
      offMatMs: 12 * minute,
      unseenMs: 10 * minute,
      noDataMs: 5 * minute,
      exposedZones: [{ zone: 'sacro', doseMinutes: 159 }],
      end: { dueAt: night(31, 25), position: 'back', risk: null, intervalHours: 2 },
    });
    expect(summary.turns.map((turn) => [turn.at, turn.source])).toEqual([
      [night(22, 55), 'registered'],
      [night(24, 50), 'detected'],
      [night(27, 30), 'registered'],
      [night(29, 25), 'registered'],
    ]);
    // A snooze answers the alarm it silences, so the same overdue turn gives two entries: the one
    // snoozed at 26:52, and the one raised 15 minutes later and answered by the turn itself at
    // 27:30.
    expect(summary.alarms).toEqual([
      {
        kind: 'turn',
        raisedAt: night(26, 50),
        escalated: false,
        answeredAt: night(26, 52),
        answer: 'snooze',
      },
      { kind: 'turn', raisedAt: night(27, 7), escalated: false, answeredAt: night(27, 30), answer: 'turn' },
      { kind: 'turn', raisedAt: night(31, 25), escalated: true, answeredAt: null, answer: null },
    ]);
  });

  it('draws the shift as positions, the closed tab as unseen and the lost link as no data', () => {
    const { timeline } = summarizeShift({
      window: nightShift,
      now: afterShift,
      sessions: [nightShiftRecord()],
    });
    // Segments with no position, such as `unseen` and `noData`, show their kind instead.
    const looks = timeline.map((segment) => [segment.from, segment.until, segment.position ?? segment.kind]);
    // Each segment starts where the one before ends, so the list covers the shift without holes or
    // overlaps. The turn registered at 22:55 makes no new segment, because the position stays
    // `back` on both sides of it.
    expect(looks).toEqual([
      [night(22), night(24, 50), 'back'],
      [night(24, 50), night(25, 30), 'left'],
      [night(25, 30), night(25, 42), 'off'],
      [night(25, 42), night(27, 30), 'left'],
      [night(27, 30), night(28), 'right'],
      [night(28), night(28, 10), 'unseen'],
      [night(28, 10), night(29, 25), 'right'],
      [night(29, 25), night(30), 'back'],
      [night(30), night(30, 5), 'noData'],
      [night(30, 5), night(32), 'back'],
    ]);
  });

  it('sums up a shift still running up to now, its overdue turn still open', () => {
    // 25 minutes after the last due time and 10 before the shift's end.
    const now = night(31, 50);
    const summary = summarizeShift({
      window: nightShift,
      now,
      sessions: [nightShiftRecord()],
      riskNow: RiskLevel.high,
    });
    expect(summary.complete).toBe(false);
    expect(summary.until).toBe(now);
    // Lateness of an open turn is measured to `now`, 31:25 to 31:50, not to the shift's end as for
    // the missed one.
    expect(summary.dues.at(-1)).toEqual({
      dueAt: night(31, 25),
      outcome: 'overdue',
      turnAt: null,
      lateMs: 25 * minute,
    });
    // An overdue turn is counted under `missed` while the shift still runs.
    expect(summary.missed).toBe(1);
    expect(summary.end.risk).toBe(RiskLevel.high);
    // The same alarm is escalated in the finished shift's figures, but not yet at this moment.
    expect(summary.alarms.at(-1)).toMatchObject({ escalated: false, answeredAt: null });
  });

  // Each case: a 2 h interval from a first load at 08:00, a turn due at 10:00, and how it went.
  const morning = (hours: number, minutes = 0) => Date.UTC(2027, 0, 5, hours - 1, minutes);
  // The shift edges are minutes after local midnight: 08:00, 15:00 and 22:00. 09:00 falls in the
  // first, so this shift runs from 08:00 to 15:00.
  const morningShift = shiftAt(morning(9), [8 * 60, 15 * 60, 22 * 60], madrid);
  // The expected outcomes rest on the clock restarting at each turn. Turns at 08:20 and 08:40 put
  // the next due time at 10:40, so 10:30 is on time though it is 30 minutes past the first 10:00.
  // After a turn at 10:15 the next is due at 12:15, and 12:31 is 16 minutes late, one beyond the
  // allowance. With a single turn at 13:00, the 10:00 due is late and the one at 12:00 is missed.
  const cases: readonly {
    readonly name: string;
    readonly events: ShiftSessionRecord['events'];
    /**
     * Holes in the minute rows, each as its start and end.
     */
    readonly gaps?: readonly (readonly [number, number])[];
    /** When the session ends (by "Nueva sesión"); 11:00 unless said. */
    readonly until?: number;
    /**
     * One outcome per due turn, in time order; a turn that answers no due adds nothing here.
     */
    readonly outcomes: readonly string[];
  }[] = [
    {
      name: 'a turn late after a hole in the record is unseen, not late',
      events: [{ kind: 'turnRegistered', at: morning(10, 40) }],
      gaps: [[morning(9), morning(9, 30)]],
      outcomes: ['unseen'],
    },
    {
      name: 'a page closed, as its own entry says, makes the late turn after it unseen',
      events: [
        { kind: 'unseenSpan', at: morning(9, 20), since: morning(8, 50) },
        { kind: 'turnRegistered', at: morning(10, 40) },
      ],
      outcomes: ['unseen'],
    },
    {
      name: 'the interval a start entry names is the one the first turn is due by',
      events: [
        { kind: 'sessionStarted', at: morning(8), intervalHours: 3 },
        { kind: 'turnRegistered', at: morning(10, 40) },
      ],
      outcomes: ['onTime'],
    },
    {
      name: 'a turn on time after a hole in the record is on time',
      events: [{ kind: 'turnRegistered', at: morning(10, 10) }],
      gaps: [[morning(9), morning(9, 30)]],
      outcomes: ['onTime'],
    },
    {
      name: 'turns made within half the interval answer no due turn; the next one due is counted',
      events: [
        { kind: 'turnDetected', at: morning(8, 20) },
        { kind: 'turnDetected', at: morning(8, 40) },
        { kind: 'turnRegistered', at: morning(10, 30) },
      ],
      outcomes: ['onTime'],
    },
    {
      name: 'the turn due 15 min ago is still on time; a minute later it is late',
      events: [
        { kind: 'turnRegistered', at: morning(10, 15) },
        { kind: 'turnRegistered', at: morning(12, 31) },
      ],
      until: morning(13),
      outcomes: ['onTime', 'late'],
    },
    {
      name: 'a turn 3 h late: the first due is late, the one due meanwhile missed',
      events: [{ kind: 'turnRegistered', at: morning(13) }],
      until: morning(13, 30),
      outcomes: ['late', 'missed'],
    },
    {
      name: 'an interval put to 4 h while due moves the turn due and answers the alarm',
      events: [
        { kind: 'alarmRaised', at: morning(10), dueAt: morning(10) },
        { kind: 'intervalChanged', at: morning(10, 5), intervalHours: 4, dueAt: morning(12) },
        { kind: 'turnRegistered', at: morning(12, 10) },
      ],
      until: morning(12, 30),
      outcomes: ['onTime'],
    },
    {
      name: "the engine's due time overrides a turn clock read from the minutes",
      events: [
        { kind: 'alarmRaised', at: morning(10, 20), dueAt: morning(10, 20) },
        { kind: 'turnRegistered', at: morning(10, 30) },
      ],
      outcomes: ['onTime'],
    },
  ];
  it.each(cases)('$name', ({ events, gaps, until = morning(11), outcomes }) => {
    // `now` is the shift's end in every case, but the session stops at `until`, so turns that
    // would fall due after it are not expected.
    const summary = summarizeShift({
      window: morningShift,
      now: morningShift.end,
      sessions: [
        sessionRecord({ from: morning(8), until, endedAt: until, events, positions: [], gaps: gaps ?? [] }),
      ],
    });
    expect(summary.dues.map((due) => due.outcome)).toEqual(outcomes);
    // Unseen turns leave the count of dues altogether, so compliance is null and not 0. Both such
    // cases have a 30-minute hole, 09:00 to 09:30 or 08:50 to 09:20; a new unseen case needs the
    // same length or its own check.
    if (outcomes.includes('unseen')) {
      expect(summary).toMatchObject({ dueCount: 0, compliance: null, unseenMs: 30 * minute });
    }
  });

  it('answers the alarm with the interval and counts a session started mid-shift afresh', () => {
    const first = sessionRecord({
      from: morning(8),
      until: morning(11),
      endedAt: morning(11),
      events: [
        { kind: 'alarmRaised', at: morning(10), dueAt: morning(10) },
        { kind: 'intervalChanged', at: morning(10, 5), intervalHours: 4, dueAt: morning(12) },
      ],
      positions: [],
    });
    const second = sessionRecord({
      from: morning(11),
      until: morning(15),
      events: [{ kind: 'turnDetected', at: morning(13, 5) }],
      positions: [],
    });
    const summary = summarizeShift({
      window: morningShift,
      now: morningShift.end,
      sessions: [first, second],
    });
    // Changing the interval moves the due time past the alarm's, which answers it without a turn.
    expect(summary.alarms).toEqual([
      {
        kind: 'turn',
        raisedAt: morning(10),
        escalated: false,
        answeredAt: morning(10, 5),
        answer: 'interval',
      },
    ]);
    // The first session ended before its turn fell due; the second's clock began with its first load.
    expect(summary.dues).toEqual([
      { dueAt: morning(13), outcome: 'onTime', turnAt: morning(13, 5), lateMs: 5 * minute },
    ]);
    // Stretches do not run across sessions. The first session's 3 h is the longest; joined with
    // the second it would reach 13:05 and last over 5 h.
    expect(summary.longestWithoutTurn).toEqual({ from: morning(8), until: morning(11) });
  });

  // The three entries are one run growing, all with the same kind and start, and only the one with
  // 3 changes holds. An odd count ends in the state it began with, so the patient is away from
  // 09:00 to 09:10. Read as separate entries, the second would bring the patient back at 09:01
  // until 09:04, and the total would be 7 minutes.
  it('reads a run of flaps once, as the store kept its last state', () => {
    const record = sessionRecord({
      from: morning(8),
      until: morning(15),
      events: [
        { kind: 'patientLeft', at: morning(9), repeats: { changes: 1, untilAt: morning(9) } },
        { kind: 'patientLeft', at: morning(9), repeats: { changes: 2, untilAt: morning(9, 1) } },
        { kind: 'patientLeft', at: morning(9), repeats: { changes: 3, untilAt: morning(9, 4) } },
        { kind: 'patientBack', at: morning(9, 10) },
      ],
      positions: [],
    });
    const summary = summarizeShift({ window: morningShift, now: morningShift.end, sessions: [record] });
    expect(summary.offMatMs).toBe(10 * minute);
  });

  it("reads a station's own note of the time it was not running as time nobody saw", () => {
    // The station was down from 09:00 to 09:40, and found the mat silent after its restart.
    const record = sessionRecord({
      from: morning(8),
      until: morning(9),
      events: [
        { kind: 'stationGap', at: morning(9, 40), from: morning(9) },
        { kind: 'matUnreachable', at: morning(9, 41), since: morning(9, 40) },
      ],
      positions: [],
    });
    const summary = summarizeShift({ window: morningShift, now: morning(10, 30), sessions: [record] });
    // The silence counts from `since` at 09:40, not from the entry at 09:41, so it is 50 minutes
    // up to 10:30 and meets the 40 unseen minutes without overlap.
    expect(summary).toMatchObject({ unseenMs: 40 * minute, noDataMs: 50 * minute });
    // No turn came in the 30 minutes after the due time, yet it is not held as missed, since one
    // could have been made while nobody was recording.
    expect(summary.dues).toEqual([
      { dueAt: morning(10), outcome: 'unseen', turnAt: null, lateMs: 30 * minute },
    ]);
  });

  it('has nothing due and nothing recorded for a bed with no session in the shift', () => {
    const summary = summarizeShift({ window: morningShift, now: morningShift.end, sessions: [] });
    expect(summary).toMatchObject({
      recorded: false,
      dueCount: 0,
      compliance: null,
      longestWithoutTurn: null,
    });
    // The whole window is one segment of its own kind, distinct from `unseen`, which is a hole
    // within a session.
    expect(summary.timeline).toEqual([
      { from: morningShift.start, until: morningShift.end, kind: 'noSession' },
    ]);
  });
});

describe('a shift across a daylight-saving change', () => {
  // 2027-03-28 in Madrid: 02:00 becomes 03:00, so the night shift from 22:00 to 08:00 lasts 9 h.
  const window = shiftAt(Date.UTC(2027, 2, 28, 3), [8 * 60, 15 * 60, 22 * 60], madrid);
  // Plain UTC hours, untouched by the clock change: 22:00 local is 21:00 UTC before it, and 08:00
  // local is 06:00 UTC after it.
  const utc = (day: number, hours: number) => Date.UTC(2027, 2, day, hours);

  it('counts real time: turns every 2 h are all on time, five of them in nine hours', () => {
    const turns = [utc(27, 21), utc(27, 23), utc(28, 1), utc(28, 3), utc(28, 5)];
    const record = sessionRecord({
      from: utc(27, 19),
      until: utc(28, 6),
      events: turns.map((at) => ({ kind: 'turnRegistered', at })),
      positions: [],
    });
    const summary = summarizeShift({ window, now: window.end, sessions: [record] });
    expect(window).toEqual({ start: utc(27, 21), end: utc(28, 6) });
    expect(summary).toMatchObject({ dueCount: 5, onTime: 5, compliance: 1, registered: 5 });
    // Loading began at 19:00 UTC, so the first turn falls due at 21:00, exactly the shift's start,
    // and still belongs to it.
    expect(summary.dues.map((due) => due.dueAt)).toEqual(turns);
    // Several stretches last 2 h; the earliest is the one given.
    expect(summary.longestWithoutTurn).toEqual({ from: utc(27, 21), until: utc(27, 23) });
    // 05:00 plus 2 h lies an hour past the shift's end, so it is left to the next shift and not
    // counted as a sixth due.
    expect(summary.end.dueAt).toBe(utc(28, 7));
  });
});
