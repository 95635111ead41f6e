/*
 * A session view becomes an AlarmVoice, which carries the times needed for wording, and that voice
 * is then reduced to the alarms that should sound.
 */
import type { AlarmVoice, TurnVoice } from '../../views/status/alarm-voice.ts';
import type { StandingAlarms } from '../alerts/alarm-patterns.ts';
import type { SessionView } from './session-feed.ts';

/** The session's alarms as the bar, the banner and the signals speak of them. */
export function alarmVoiceOf(view: SessionView): AlarmVoice {
  const { snapshot } = view;
  let turn: TurnVoice = { kind: 'none' };
  // An alarm state without its time leaves the turn at 'none', so no wording ever meets a null
  // time.
  if (snapshot.alarm === 'active' && snapshot.overdueSince !== null) {
    turn = { kind: 'overdue', since: snapshot.overdueSince, long: snapshot.alarmEscalated };
  } else if (snapshot.alarm === 'snoozed' && snapshot.snoozedUntil !== null) {
    turn = { kind: 'snoozed', until: snapshot.snoozedUntil };
  }
  const noData = snapshot.dataAlarm !== 'none' && snapshot.dataMissingSince !== null;
  return {
    noDataSince: noData ? snapshot.dataMissingSince : null,
    noDataSnoozed: snapshot.dataAlarm === 'snoozed',
    turn,
    now: view.now,
  };
}

/**
 * A snoozed turn has its own kind, so both turn flags drop; snoozed missing data keeps its start
 * time for the words but is no longer technical.
 */
export function standingAlarmsOf(voice: AlarmVoice): StandingAlarms {
  const { turn } = voice;
  return {
    turnOverdue: turn.kind === 'overdue',
    longOverdue: turn.kind === 'overdue' && turn.long,
    technical: voice.noDataSince !== null && !voice.noDataSnoozed,
  };
}
