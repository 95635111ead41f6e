/*
 * Turns a shift summary's numbers, outcomes and alarms into short Spanish texts. The label tables
 * are records over the full outcome and answer unions, so a value added to a union fails to
 * compile until it has wording. The alarm texts take their waits from the same duration wording,
 * and nothing is kept between calls.
 */
import { type RiskLevel, riskWord } from '../clinical/index.ts';
import { formatLocalClock, type LocalOffset } from './local-time.ts';
import { shiftPositionLabels } from './shift-position.ts';
import type { AlarmAnswer, DueOutcome, ShiftAlarm, ShiftSummary } from './shift-summary.ts';
import type { ShiftWindow } from './shift-times.ts';

/** The rule every handover page states beside its figures. */
export const onTimeRuleText =
  'Un cambio debido cuenta a tiempo si se hace antes de que pasen el intervalo y 15 min desde el anterior; ' +
  'uno hecho antes de la mitad del intervalo no cuenta como debido. ' +
  'El tiempo sin registro (página cerrada, puesto parado) no cuenta ni a tiempo ni tarde.';

export const dueOutcomeLabels: Readonly<Record<DueOutcome, string>> = {
  onTime: 'A tiempo',
  late: 'Tarde',
  missed: 'No hecho',
  overdue: 'Vencido',
  unseen: 'Sin registro',
};

export const alarmAnswerLabels: Readonly<Record<AlarmAnswer, string>> = {
  turn: 'cambio',
  snooze: 'pospuesta',
  interval: 'intervalo cambiado',
  dataBack: 'datos de vuelta',
};

const minuteMs = 60_000;

/** "2 h 40 min", "35 min": a wait as a caregiver says it. */
export function durationText(ms: number): string {
  // Rounding comes before the split into hours, so 59 min 40 s becomes 60 minutes and reads "1 h",
  // not "60 min". A negative wait reads "0 min".
  const minutes = Math.max(0, Math.round(ms / minuteMs));
  const hours = Math.floor(minutes / 60);
  if (hours === 0) return `${minutes} min`;
  return minutes % 60 === 0 ? `${hours} h` : `${hours} h ${minutes % 60} min`;
}

/** "60 %", or a dash with nothing due. */
export function complianceText(compliance: number | null): string {
  // The dash stays distinct from "0 %", which means turns fell due and none was on time; 2 of 3
  // gives "67 %".
  return compliance === null ? '-' : `${Math.round(compliance * 100)} %`;
}

/** "22:00 a 08:00". */
export function shiftWindowText(window: ShiftWindow, offset?: LocalOffset): string {
  return `${formatLocalClock(window.start, offset)} a ${formatLocalClock(window.end, offset)}`;
}

export function alarmKindText(alarm: ShiftAlarm): string {
  if (alarm.kind === 'data') return 'Sin datos del tapete';
  // The 30 min is fixed wording: only the escalated flag is read, not the time elapsed.
  return alarm.escalated ? 'Cambio vencido (más de 30 min)' : 'Cambio vencido';
}

/** "atendida en 2 min (pospuesta)", or that it still stood when the shift ended. */
export function alarmAnswerText(alarm: ShiftAlarm, summary: ShiftSummary): string {
  if (alarm.answeredAt === null || alarm.answer === null) {
    // The wait runs to where the summary stops, so in a running shift it grows with each new
    // summary.
    return `sin atender ${summary.complete ? 'al final del turno' : 'todavía'} (${durationText(summary.until - alarm.raisedAt)})`;
  }
  return `atendida en ${durationText(alarm.answeredAt - alarm.raisedAt)} (${alarmAnswerLabels[alarm.answer]})`;
}

export function riskText(risk: RiskLevel | null): string {
  return risk === null ? '-' : `Riesgo ${riskWord(risk)}`;
}

export function endPositionText(summary: ShiftSummary): string {
  const position = summary.end.position;
  return position === null ? 'Sin dato' : shiftPositionLabels[position];
}
