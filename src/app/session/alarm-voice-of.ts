import type { SessionEvent } from '../../session/index.ts';
import type { AlarmVoice, TurnVoice } from '../../views/status/alarm-voice.ts';
import type { StandingAlarms } from '../alerts/alarm-patterns.ts';
import type { SessionClock, SessionView } from './session-feed.ts';

/** No mat data this long while a patient is on the mat is a technical alarm. */
export const noDataAlarmMs = 30_000;

function lastLinkLoss(events: readonly SessionEvent[]): SessionEvent | null {
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const event = events[index];
    if (event?.kind === 'linkBack') return null;
    if (event?.kind === 'linkLost') return event;
  }
  return null;
}

/**
 * The session's alarms as the bar, the banner and the signals speak of them, in wall time. The
 * snapshot's times are on the monotonic clock; they are carried to wall time at the moment of
 * reading, so a clock time shown ("Pospuesto hasta 10:15") is the one the caregiver's watch shows.
 */
export function alarmVoiceOf(view: SessionView, clock: SessionClock): AlarmVoice {
  const { snapshot } = view;
  const now = clock.now();
  const wallNow = clock.wallTime();
  const toWall = (at: number) => wallNow - (now - at);
  let turn: TurnVoice = { kind: 'none' };
  if (snapshot.alarm === 'active' && snapshot.dueAt !== null) {
    turn = { kind: 'overdue', since: toWall(snapshot.dueAt), long: snapshot.countdown === 'longOverdue' };
  } else if (snapshot.alarm === 'snoozed' && snapshot.snoozedUntil !== null) {
    turn = { kind: 'snoozed', until: toWall(snapshot.snoozedUntil) };
  }
  let noDataSince: number | null = null;
  if (!snapshot.matDataAvailable && snapshot.patientPresent) {
    const loss = lastLinkLoss(view.events);
    if (loss !== null && now - loss.at >= noDataAlarmMs) noDataSince = loss.wallTime;
  }
  return { noDataSince, turn, now: wallNow };
}

export function standingAlarmsOf(voice: AlarmVoice): StandingAlarms {
  const { turn } = voice;
  return {
    turnOverdue: turn.kind === 'overdue',
    longOverdue: turn.kind === 'overdue' && turn.long,
    technical: voice.noDataSince !== null,
  };
}
