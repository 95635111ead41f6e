import { RiskLevel, riskWord } from '../../clinical/index.ts';
import { clockTime, minutesText } from '../session/turn-texts.ts';
import type { AlarmVoice } from './alarm-voice.ts';
import { isCurrent, type ShownDataState } from './shown-data-state.ts';
import { type SourceLine, sourceLine } from './status-texts.ts';

/** A technical alarm (steady cyan), an overdue turn (flashing yellow, deep red when long), a snooze. */
export type AlarmTone = 'technical' | 'overdue' | 'longOverdue' | 'snoozed';

export interface AlarmLine {
  readonly text: string;
  readonly tone: AlarmTone;
}

/** The risk's colour, or the muted grey where it is not the patient's state now. */
export type RiskTone = 'low' | 'medium' | 'high' | 'muted';

export interface StatusVoice {
  /** The alarms, most urgent first: the technical alarm, then the turn. */
  readonly alarms: readonly AlarmLine[];
  /** Null before any reading: there is no risk to tell. */
  readonly riskWord: string | null;
  readonly riskTone: RiskTone;
  /** The advice's title, or what stands in its place when it must not be read as the patient's now. */
  readonly title: string | null;
  readonly source: SourceLine;
  /** The polite announcement: changes with a state, never with a ticking age. */
  readonly announcement: string;
}

export interface StatusVoiceInput {
  readonly alarm: AlarmVoice;
  readonly riskLevel: RiskLevel;
  readonly adviceTitle: string;
  readonly dataState: ShownDataState;
  readonly retryInSeconds: number | null;
}

const minuteMs = 60_000;
const riskTones: Readonly<Record<RiskLevel, RiskTone>> = { 0: 'low', 1: 'medium', 2: 'high' };

export const noReadingText = 'Sin lecturas todavía';
/** The bar's words in place of a simulated risk while the patient's own alarm stands. */
export const demonstrationText = 'Demostración: datos simulados, no son del paciente';

function overdueText(overdueMs: number): string {
  return `Cambio vencido hace ${minutesText(overdueMs / minuteMs)}: cambie la posición`;
}

/** The alarm lines in the page's one order: no data first, then the turn. */
export function alarmLines(alarm: AlarmVoice): AlarmLine[] {
  const lines: AlarmLine[] = [];
  if (alarm.noDataSince !== null) {
    lines.push({ text: `Sin datos del tapete desde ${clockTime(alarm.noDataSince)}`, tone: 'technical' });
  }
  const { turn } = alarm;
  if (turn.kind === 'overdue') {
    lines.push({ text: overdueText(alarm.now - turn.since), tone: turn.long ? 'longOverdue' : 'overdue' });
  } else if (turn.kind === 'snoozed') {
    lines.push({ text: `Pospuesto hasta ${clockTime(turn.until)}`, tone: 'snoozed' });
  }
  return lines;
}

/**
 * What the status bar says, in the order a caregiver needs it: a technical alarm, an overdue turn,
 * the risk, then (in the bar's trailing slot) the next turn. The risk keeps its colour only while it
 * is the patient's state now: simulated and not-current data show it muted. A reassuring advice
 * ("Estado seguro") is never shown while a turn is overdue or the data is not current, and before any
 * reading there is no risk at all.
 */
export function statusVoice({
  alarm,
  riskLevel,
  adviceTitle,
  dataState,
  retryInSeconds,
}: StatusVoiceInput): StatusVoice {
  const alarms = alarmLines(alarm);
  const source = sourceLine(dataState, retryInSeconds);
  if (dataState.kind === 'none') {
    return {
      alarms,
      riskWord: null,
      riskTone: 'muted',
      title: noReadingText,
      source,
      announcement: announce(alarms, null, dataState),
    };
  }
  if (dataState.kind === 'simulated' && alarms.length > 0) {
    // Beside the patient's own alarm, invented advice would read as the patient's: the bar names the demonstration instead.
    return {
      alarms,
      riskWord: null,
      riskTone: 'muted',
      title: demonstrationText,
      source,
      announcement: announce(alarms, demonstrationText, dataState),
    };
  }
  const word = riskWord(riskLevel);
  const patientNow = dataState.kind === 'live';
  const overdue = alarm.turn.kind === 'overdue';
  const reassuring = riskLevel === RiskLevel.low;
  return {
    alarms,
    riskWord: `Riesgo ${word}`,
    riskTone: patientNow ? riskTones[riskLevel] : 'muted',
    title: (reassuring && overdue) || !isCurrent(dataState) ? null : adviceTitle,
    source,
    announcement: announce(alarms, `Riesgo ${word}`, dataState),
  };
}

function announce(alarms: readonly AlarmLine[], risk: string | null, state: ShownDataState): string {
  const data =
    state.kind === 'live' ? 'ESP32' : state.kind === 'simulated' ? 'SIM · datos simulados' : 'SIN DATOS';
  // The alarm's kind, not its text: the minutes in it would be read out again every minute.
  const spoken = alarms.map((line) => alarmWords[line.tone]);
  return [...spoken, risk ?? noReadingText, data].join(' · ');
}

const alarmWords: Readonly<Record<AlarmTone, string>> = {
  technical: 'Sin datos del tapete',
  overdue: 'Cambio vencido: cambie la posición',
  longOverdue: 'Cambio vencido: cambie la posición',
  snoozed: 'Cambio pospuesto',
};
