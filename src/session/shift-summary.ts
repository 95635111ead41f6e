import type { RiskLevel } from '../clinical/index.ts';
import { carriesLoad, minuteMs } from './load-levels.ts';
import type { TurnIntervalHours, TurnSource } from './session-snapshot.ts';
import { namedPosition, type PositionFacts, positionOf, type ShiftPosition } from './shift-position.ts';
import {
  type Span,
  toggledSpans,
  totalWithin,
  unionSpans,
  unrecordedSpans,
  withinSpans,
  withoutSpans,
} from './shift-spans.ts';
import type { ShiftWindow } from './shift-times.ts';

const hourMs = 60 * minuteMs;
/** A turn counts on time up to its interval plus this much: the rule the handover page states. */
export const onTimeGraceMs = 15 * minuteMs;
/** The position at the end of a shift comes from a minute this recent, or is not known. */
const endPositionMs = 5 * minuteMs;
const exposedZonesShown = 3;
/**
 * Entries that say the record was not kept from their start (`from`, or `since`) to their own time:
 * a station not running, a page closed.
 */
const unrecordedKinds: ReadonlySet<string> = new Set(['stationGap', 'unseenSpan']);

/**
 * An entry of the record as the summary reads it: any event the engine or a store logs. Kinds it
 * does not know are skipped, so a record written by a later version still sums up.
 */
export interface ShiftEvent {
  readonly kind: string;
  /** Session time, epoch milliseconds. */
  readonly at: number;
  readonly intervalHours?: number;
  readonly dueAt?: number | null;
  readonly since?: number;
  /** The start of a span the event closes, such as the time a station was not running. */
  readonly from?: number;
  readonly repeats?: { readonly changes: number; readonly untilAt: number };
  /** The lying position logged with a turn, where the record names it. */
  readonly position?: string | null;
}

/** A minute of mat data as the summary reads it. */
export interface ShiftMinuteRow extends PositionFacts {
  readonly at: number;
  readonly peak: number;
  readonly mean: number;
  readonly mostExposedZone: string | null;
  readonly mostExposedDoseMinutes: number | null;
}

/** One session of a bed's record, as far as the shift needs it. */
export interface ShiftSessionRecord {
  readonly startedAt: number;
  /** Null while the session is open. */
  readonly endedAt: number | null;
  /** The interval the session began with; later changes are events. */
  readonly intervalHours: TurnIntervalHours;
  /** Oldest first, from the session's start: the turns before the shift set its first due time. */
  readonly events: readonly ShiftEvent[];
  /**
   * Oldest first: the shift's minutes, the minute on each side of it (where a hole in the record
   * begins and ends), and the session's first minute with load (when the turn clock started).
   */
  readonly minuteRows: readonly ShiftMinuteRow[];
}

export interface ShiftSummaryInput {
  readonly window: ShiftWindow;
  /** A shift still running is summed up to now. */
  readonly now: number;
  /** The bed's sessions that reach into the shift, oldest first. */
  readonly sessions: readonly ShiftSessionRecord[];
  /** The risk shown when the summary is made, for a shift still running; a past one has none. */
  readonly riskNow?: RiskLevel | null;
}

/**
 * How a due turn went. `overdue`: not made yet in a shift that still runs. `unseen`: the record has a
 * hole between the turn before and this one's outcome, so nobody can say whether it was made.
 */
export type DueOutcome = 'onTime' | 'late' | 'missed' | 'overdue' | 'unseen';

export interface DueTurn {
  readonly dueAt: number;
  readonly outcome: DueOutcome;
  /** The turn that answered it; null when none did within the shift. */
  readonly turnAt: number | null;
  /** How long after its due time it was made (or, not made, until the shift's end); 0 when before. */
  readonly lateMs: number;
}

export interface ShiftTurn {
  readonly at: number;
  readonly source: TurnSource;
  readonly position: ShiftPosition | null;
}

/** What ended an alarm: a turn, a snooze, a new interval, or the mat's data coming back by itself. */
export type AlarmAnswer = 'turn' | 'snooze' | 'interval' | 'dataBack';

export interface ShiftAlarm {
  /** `turn`: a turn fell due; `data`: no mat data while the patient was on the mat. */
  readonly kind: 'turn' | 'data';
  readonly raisedAt: number;
  readonly escalated: boolean;
  /** Null while it still stood at the end of the shift. */
  readonly answeredAt: number | null;
  readonly answer: AlarmAnswer | null;
}

export interface ExposedZone {
  readonly zone: string;
  /** The most minutes under load it reached in the shift. */
  readonly doseMinutes: number;
}

export type TimelineKind = 'position' | 'noData' | 'unseen' | 'noSession';

export interface TimelineSegment {
  readonly from: number;
  readonly until: number;
  readonly kind: TimelineKind;
  /** Set on `position` segments. */
  readonly position?: ShiftPosition;
}

export interface ShiftEndState {
  /** When the next turn was (or is) due; null with no turn clock running. */
  readonly dueAt: number | null;
  readonly position: ShiftPosition | null;
  readonly risk: RiskLevel | null;
  readonly intervalHours: TurnIntervalHours | null;
}

export interface ShiftSummary {
  readonly window: ShiftWindow;
  /** Where the summary stops: the shift's end, or now for a shift still running. */
  readonly until: number;
  readonly complete: boolean;
  /** Whether any session of the bed reached into the shift. */
  readonly recorded: boolean;
  /** Every due turn of the shift, in order, with its outcome. */
  readonly dues: readonly DueTurn[];
  /** Due turns that count: on time, late, missed or still overdue (never the unseen ones). */
  readonly dueCount: number;
  readonly onTime: number;
  readonly late: number;
  /** Missed, or still overdue at the end of a shift that runs. */
  readonly missed: number;
  readonly unseen: number;
  /** On time over due, 0 to 1; null with nothing due. */
  readonly compliance: number | null;
  readonly turns: readonly ShiftTurn[];
  readonly registered: number;
  readonly detected: number;
  /** The longest time between two turns that reaches into the shift, whole; null before any clock. */
  readonly longestWithoutTurn: Span | null;
  readonly offMatMs: number;
  readonly unseenMs: number;
  readonly noDataMs: number;
  readonly alarms: readonly ShiftAlarm[];
  readonly exposedZones: readonly ExposedZone[];
  readonly end: ShiftEndState;
  readonly timeline: readonly TimelineSegment[];
}

/** One session's part of the shift, worked out alone. */
interface SessionPart {
  readonly span: Span;
  readonly dues: DueTurn[];
  readonly turns: ShiftTurn[];
  readonly turnTimes: number[];
  readonly clockStart: number | null;
  readonly alarms: ShiftAlarm[];
  readonly unseen: readonly Span[];
  readonly noData: readonly Span[];
  readonly off: readonly Span[];
  readonly rows: readonly ShiftMinuteRow[];
  readonly end: ShiftEndState;
  /** The time each due turn is counted at: when it was made on time, or when its grace ran out. */
  readonly countedAt: number[];
}

function isTurn(kind: string): kind is 'turnDetected' | 'turnRegistered' {
  return kind === 'turnDetected' || kind === 'turnRegistered';
}

function knownInterval(hours: number | undefined, fallback: TurnIntervalHours): TurnIntervalHours {
  return hours === 1 || hours === 2 || hours === 3 || hours === 4 ? hours : fallback;
}

/** The first sign that the patient was on the mat: the turn clock starts with it. */
function firstLoad(session: ShiftSessionRecord): number | null {
  let first: number | null = null;
  for (const row of session.minuteRows) {
    if (carriesLoad(row.peak, row.mean * 64, false)) {
      first = row.at;
      break;
    }
  }
  for (const event of session.events) {
    if (isTurn(event.kind) || event.kind === 'patientLeft') {
      if (first === null || event.at < first) first = event.at;
      break;
    }
  }
  return first;
}

/**
 * Walks one session's record up to `until`, as the engine lived it: the turn clock from the first
 * load or the last turn, the interval in force, each due turn's outcome and each alarm's answer.
 */
function sessionPart(session: ShiftSessionRecord, until: number, now: number, closes: boolean): SessionPart {
  const span: Span = { from: session.startedAt, until };
  const events = recordOrder(session.events).filter((event) => event.at < until);
  const noData = [
    ...toggledSpans(events, 'linkLost', 'linkBack', until),
    ...dataMissingSpans(events, until),
    ...unreachableSpans(events, session.minuteRows, until),
  ];
  const alsoKept = session.endedAt === null ? [now] : [session.endedAt];
  const said = events.flatMap((event) => {
    const from = event.from ?? event.since;
    return unrecordedKinds.has(event.kind) && typeof from === 'number' ? [{ from, until: event.at }] : [];
  });
  const unseen = unionSpans([
    ...said,
    ...unrecordedSpans(session.minuteRows, events, alsoKept, noData, until),
  ]);
  const off = toggledSpans(events, 'patientLeft', 'patientBack', until);

  let interval = session.intervalHours;
  const clockStart = firstLoad(session);
  let base: number | null = null;
  let baseInferred = false;
  let due: number | null = null;
  let overdue: number[] = [];
  const dues: DueTurn[] = [];
  const countedAt: number[] = [];
  const turns: ShiftTurn[] = [];
  const turnTimes: number[] = [];
  const alarms: ShiftAlarm[] = [];
  let turnAlarm: number | null = null;
  let dataAlarm: number | null = null;

  const step = () => interval * hourMs;
  const startClock = (at: number, inferred: boolean) => {
    base = at;
    baseInferred = inferred;
    due = at + step();
    overdue = [];
  };
  const advance = (at: number) => {
    while (due !== null && due + onTimeGraceMs < at) {
      overdue.push(due);
      due += step();
    }
  };
  const decide = (
    dueAt: number,
    from: number,
    turnAt: number | null,
    decidedAt: number,
    outcome: DueOutcome,
  ) => {
    // A turn seen on time was on time; anything else with a hole before it could have been made unseen.
    const seen = outcome === 'onTime' || totalWithin(unseen, { from, until: decidedAt }) === 0;
    dues.push({
      dueAt,
      outcome: seen ? outcome : 'unseen',
      turnAt,
      lateMs: Math.max(0, (turnAt ?? decidedAt) - dueAt),
    });
    countedAt.push(outcome === 'onTime' && turnAt !== null ? turnAt : dueAt + onTimeGraceMs);
  };
  const settleOverdue = (turnAt: number | null, decidedAt: number, last: DueOutcome) => {
    let from = base ?? session.startedAt;
    overdue.forEach((dueAt, index) => {
      decide(dueAt, from, turnAt, decidedAt, index === 0 && turnAt !== null ? 'late' : last);
      from = dueAt;
    });
  };
  const closeAlarm = (index: number | null, at: number, answer: AlarmAnswer): null => {
    const alarm = index === null ? undefined : alarms[index];
    if (index !== null && alarm !== undefined) alarms[index] = { ...alarm, answeredAt: at, answer };
    return null;
  };

  for (const event of events) {
    const at = event.at;
    if (base === null && clockStart !== null && clockStart <= at) startClock(clockStart, true);
    advance(at);
    switch (event.kind) {
      case 'turnDetected':
      case 'turnRegistered': {
        const source: TurnSource = event.kind === 'turnDetected' ? 'detected' : 'registered';
        turns.push({ at, source, position: namedPosition(event.position) });
        turnTimes.push(at);
        if (base !== null && due !== null) {
          if (overdue.length > 0) settleOverdue(at, at, 'missed');
          // A turn within the first half of its interval is a turn made, not the one due (a restless
          // patient the mat sees turn every few minutes has no turns due meanwhile).
          else if (at - base >= step() / 2) decide(due, base, at, at, 'onTime');
        }
        startClock(at, false);
        turnAlarm = closeAlarm(turnAlarm, at, 'turn');
        break;
      }
      case 'sessionStarted':
        // A start entry that names the interval in force says what the session began with.
        interval = knownInterval(event.intervalHours, interval);
        if (base !== null && overdue.length === 0) due = base + step();
        break;
      case 'alarmAcknowledged':
        // A caregiver confirming a turn the mat had just seen: the turn is logged already.
        turnAlarm = closeAlarm(turnAlarm, at, 'turn');
        break;
      case 'intervalChanged': {
        interval = knownInterval(event.intervalHours, interval);
        if (base !== null) {
          const last = overdue[overdue.length - 1];
          due =
            typeof event.dueAt === 'number' && overdue.length === 0 ? event.dueAt : (last ?? base) + step();
          advance(at);
        }
        turnAlarm = closeAlarm(turnAlarm, at, 'interval');
        break;
      }
      case 'alarmRaised': {
        const dueAt = event.dueAt;
        // The engine knows when the turn fell due; a clock start read from minutes is only near it.
        if (typeof dueAt === 'number' && (base === null || (baseInferred && dueAt !== (overdue[0] ?? due)))) {
          startClock(dueAt - step(), true);
          advance(at);
        }
        turnAlarm ??=
          alarms.push({ kind: 'turn', raisedAt: at, escalated: false, answeredAt: null, answer: null }) - 1;
        break;
      }
      case 'alarmEscalated': {
        const alarm = turnAlarm === null ? undefined : alarms[turnAlarm];
        if (turnAlarm !== null && alarm !== undefined) alarms[turnAlarm] = { ...alarm, escalated: true };
        break;
      }
      case 'alarmSnoozed':
        turnAlarm = closeAlarm(turnAlarm, at, 'snooze');
        break;
      case 'dataMissing':
        dataAlarm ??=
          alarms.push({ kind: 'data', raisedAt: at, escalated: false, answeredAt: null, answer: null }) - 1;
        break;
      case 'dataMissingSnoozed':
        dataAlarm = closeAlarm(dataAlarm, at, 'snooze');
        break;
      case 'dataBack':
        dataAlarm = closeAlarm(dataAlarm, at, 'dataBack');
        break;
    }
  }
  if (base === null && clockStart !== null && clockStart < until) startClock(clockStart, true);
  advance(until);
  const endDue = overdue[0] ?? due;
  settleOverdue(null, until, closes ? 'missed' : 'overdue');

  const rows = session.minuteRows;
  const lastRow = [...rows].reverse().find((row) => row.at < until);
  const offAtEnd = withinSpans(off, until - 1);
  const endPosition: ShiftPosition | null = offAtEnd
    ? 'off'
    : lastRow !== undefined && until - lastRow.at <= endPositionMs
      ? positionOf(lastRow)
      : null;
  return {
    span,
    dues,
    turns,
    turnTimes,
    clockStart: clockStart ?? turnTimes[0] ?? null,
    alarms,
    unseen,
    noData,
    off,
    rows,
    countedAt,
    end: { dueAt: endDue, position: endPosition, risk: null, intervalHours: interval },
  };
}

/**
 * The events in the order they happened, each run once: a store may keep every state a run's entry
 * went through (same kind and time, a growing count), and only its last says where the run ended.
 */
function recordOrder(events: readonly ShiftEvent[]): ShiftEvent[] {
  const runs = new Map<string, number>();
  events.forEach((event, index) => {
    if (event.repeats !== undefined) runs.set(`${event.kind} ${event.at}`, index);
  });
  return events
    .filter((event, index) => event.repeats === undefined || runs.get(`${event.kind} ${event.at}`) === index)
    .sort((a, b) => a.at - b.at);
}

/** A mat a station found silent, from its last sign of life to the next minute of data. */
function unreachableSpans(
  events: readonly ShiftEvent[],
  rows: readonly ShiftMinuteRow[],
  until: number,
): Span[] {
  return events.flatMap((event) => {
    if (event.kind !== 'matUnreachable') return [];
    const from = event.since ?? event.at;
    const back = rows.find((row) => row.at >= event.at)?.at ?? until;
    return [{ from, until: Math.min(back, until) }];
  });
}

/** From the last reading before the technical alarm to the data's return. */
function dataMissingSpans(events: readonly ShiftEvent[], until: number): Span[] {
  const spans: Span[] = [];
  let from: number | null = null;
  for (const event of events) {
    if (event.kind === 'dataMissing' && from === null) from = event.since ?? event.at;
    if (event.kind === 'dataBack' && from !== null) {
      spans.push({ from, until: event.at });
      from = null;
    }
  }
  if (from !== null) spans.push({ from, until });
  return spans;
}

function longestStretch(parts: readonly SessionPart[], window: ShiftWindow): Span | null {
  let longest: Span | null = null;
  for (const part of parts) {
    if (part.clockStart === null) continue;
    const marks = [part.clockStart, ...part.turnTimes.filter((at) => at > (part.clockStart as number))];
    marks.forEach((from, index) => {
      const until = marks[index + 1] ?? part.span.until;
      if (until <= window.start) return;
      if (longest === null || until - from > longest.until - longest.from) longest = { from, until };
    });
  }
  return longest;
}

function exposedZones(parts: readonly SessionPart[], window: ShiftWindow, until: number): ExposedZone[] {
  const most = new Map<string, number>();
  for (const part of parts) {
    for (const row of part.rows) {
      if (row.at < window.start || row.at >= until) continue;
      const zone = row.mostExposedZone;
      const dose = row.mostExposedDoseMinutes;
      if (zone === null || dose === null) continue;
      most.set(zone, Math.max(most.get(zone) ?? 0, dose));
    }
  }
  return [...most]
    .map(([zone, doseMinutes]) => ({ zone, doseMinutes }))
    .sort((a, b) => b.doseMinutes - a.doseMinutes)
    .slice(0, exposedZonesShown);
}

/** Minute by minute, what the shift's picture shows, joined into runs of the same look. */
function timeline(parts: readonly SessionPart[], window: ShiftWindow, until: number): TimelineSegment[] {
  const segments: TimelineSegment[] = [];
  const rowIndex = parts.map(() => 0);
  for (let from = window.start; from < until; from += minuteMs) {
    const middle = Math.min(from + minuteMs / 2, (from + until) / 2);
    const partIndex = parts.findIndex((part) => part.span.from <= middle && middle < part.span.until);
    const part = parts[partIndex];
    let look: { kind: TimelineKind; position?: ShiftPosition } = { kind: 'noSession' };
    if (part !== undefined) {
      const rows = part.rows;
      let index = rowIndex[partIndex] ?? 0;
      while ((rows[index + 1]?.at ?? Number.POSITIVE_INFINITY) <= middle) index++;
      rowIndex[partIndex] = index;
      const row = rows[index];
      if (withinSpans(part.unseen, middle)) look = { kind: 'unseen' };
      else if (withinSpans(part.noData, middle)) look = { kind: 'noData' };
      else if (withinSpans(part.off, middle)) look = { kind: 'position', position: 'off' };
      else if (row !== undefined && row.at <= middle && middle < row.at + 2 * minuteMs)
        look = { kind: 'position', position: positionOf(row) };
      else look = { kind: 'noData' };
    }
    const segmentUntil = Math.min(from + minuteMs, until);
    const last = segments[segments.length - 1];
    if (last !== undefined && last.kind === look.kind && last.position === look.position) {
      segments[segments.length - 1] = { ...last, until: segmentUntil };
    } else {
      segments.push({ from, until: segmentUntil, ...look });
    }
  }
  return segments;
}

/**
 * What happened to one bed's patient in one shift, from the record alone: the due turns and how each
 * went, the turns made, the longest wait, the time off the mat and the time nobody saw, each alarm
 * with its answer, the most exposed areas, where things stood at the end, and the picture of it.
 * A due turn is counted in the shift where it was made on time, or where its grace ran out; a turn
 * made before half its interval had passed answers no due turn.
 */
export function summarizeShift(input: ShiftSummaryInput): ShiftSummary {
  const { window, now } = input;
  const until = Math.min(window.end, Math.max(window.start, now));
  const complete = until >= window.end;
  const parts: SessionPart[] = [];
  for (const session of input.sessions) {
    const sessionUntil = Math.min(until, session.endedAt ?? Number.POSITIVE_INFINITY);
    if (session.startedAt >= until || sessionUntil <= window.start) continue;
    const closes = complete || session.endedAt !== null;
    parts.push(sessionPart(session, sessionUntil, now, closes));
  }
  const shift: Span = { from: window.start, until };
  const dues: DueTurn[] = [];
  const alarms: ShiftAlarm[] = [];
  const turns: ShiftTurn[] = [];
  for (const part of parts) {
    part.dues.forEach((due, index) => {
      const at = part.countedAt[index] ?? due.dueAt;
      if (at >= window.start && at < until) dues.push(due);
    });
    turns.push(...part.turns.filter((turn) => turn.at >= window.start && turn.at < until));
    alarms.push(
      ...part.alarms.filter((alarm) => alarm.raisedAt < until && (alarm.answeredAt ?? until) >= window.start),
    );
  }
  const count = (outcome: DueOutcome) => dues.filter((due) => due.outcome === outcome).length;
  const onTime = count('onTime');
  const late = count('late');
  const missed = count('missed') + count('overdue');
  const dueCount = onTime + late + missed;
  const lastPart = parts[parts.length - 1];
  const endOpen = lastPart !== undefined && lastPart.span.until >= until;
  const end: ShiftEndState =
    lastPart !== undefined && endOpen
      ? { ...lastPart.end, risk: complete ? null : (input.riskNow ?? null) }
      : { dueAt: null, position: null, risk: null, intervalHours: null };
  const sum = (pick: (part: SessionPart) => readonly Span[]) =>
    parts.reduce((total, part) => total + totalWithin(pick(part), shift), 0);
  return {
    window,
    until,
    complete,
    recorded: parts.length > 0,
    dues,
    dueCount,
    onTime,
    late,
    missed,
    unseen: count('unseen'),
    compliance: dueCount === 0 ? null : onTime / dueCount,
    turns,
    registered: turns.filter((turn) => turn.source === 'registered').length,
    detected: turns.filter((turn) => turn.source === 'detected').length,
    longestWithoutTurn: longestStretch(parts, window),
    offMatMs: sum((part) => withoutSpans(part.off, part.unseen)),
    unseenMs: sum((part) => part.unseen),
    noDataMs: sum((part) => part.noData),
    alarms,
    exposedZones: exposedZones(parts, window, until),
    end,
    timeline: timeline(parts, window, until),
  };
}
