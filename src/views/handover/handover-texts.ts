/*
 * Turns a shift summary into the Spanish lines of the handover. The functions here do no judging:
 * counts, ranks and times come ready in the summary or from the session helpers, and this code
 * picks wording, plurals and what stands in for an empty value. Smaller lines feed larger ones, so
 * a change to the late, unseen, zone, alarm or end wording also reaches the one-line print. Where
 * a clock or date is written, an optional offset sets its zone.
 */
import { formatLocalClock, type LocalOffset, type ShiftWindow } from '../../session/index.ts';
import {
  alarmAnswerText,
  alarmKindText,
  complianceText,
  durationText,
  endPositionText,
  handoverUrgency,
  riskText,
  type ShiftSummary,
  shiftWindowText,
} from '../../session/shift.ts';

/** What leads a bed's line at handover, in words, by its rank (see handoverUrgency). */
const urgencyWords = [
  'Cambio vencido',
  'Cambios no hechos',
  'Cambios con retraso',
  'Tiempo sin registro',
  'Al día',
] as const;

/**
 * An unrecorded shift is caught before ranking, so it never reads as up to date. Otherwise the
 * rank is an index into the words above, which must keep the order of the ranks.
 */
export function urgencyText(summary: ShiftSummary): string {
  if (!summary.recorded) return 'Sin sesión en el turno';
  return urgencyWords[handoverUrgency(summary)] ?? 'Al día';
}

/** "3 de 5 a tiempo", or that nothing fell due. */
export function dueLine(summary: ShiftSummary): string {
  if (summary.dueCount === 0) return 'Ningún cambio debido';
  return `${summary.onTime} de ${summary.dueCount} a tiempo`;
}

/**
 * With a null compliance no percentage is invented; the due line stands alone.
 */
export function complianceLine(summary: ShiftSummary): string {
  if (summary.compliance === null) return dueLine(summary);
  return `${complianceText(summary.compliance)} · ${dueLine(summary)}`;
}

/**
 * Only exactly 1 is singular, so zero takes the plural: two registered and none detected give "2:
 * 2 registrados, 0 detectados".
 */
export function turnsLine(summary: ShiftSummary): string {
  const made = summary.turns.length;
  if (made === 0) return 'Ninguno';
  return `${made}: ${summary.registered} registrado${summary.registered === 1 ? '' : 's'}, ${summary.detected} detectado${summary.detected === 1 ? '' : 's'}`;
}

/**
 * Gives the count, then each late turn's own delay in the order of the dues.
 */
export function lateLine(summary: ShiftSummary): string {
  const late = summary.dues.filter((due) => due.outcome === 'late');
  if (late.length === 0) return '0';
  return `${late.length} (${late.map((due) => durationText(due.lateMs)).join(', ')})`;
}

/**
 * The unseen time is shown even when it spoiled no turn; the count covers only turns that could
 * not be judged.
 */
export function unseenLine(summary: ShiftSummary): string {
  const time = durationText(summary.unseenMs);
  if (summary.unseen === 0) return time;
  return `${time} · ${summary.unseen} cambio${summary.unseen === 1 ? '' : 's'} sin poder juzgar`;
}

export function longestLine(summary: ShiftSummary, offset?: LocalOffset): string {
  const longest = summary.longestWithoutTurn;
  if (longest === null) return '-';
  const clock = (at: number) => formatLocalClock(at, offset);
  return `${durationText(longest.until - longest.from)} (${clock(longest.from)} a ${clock(longest.until)})`;
}

/**
 * Minutes are rounded down, so a dose of 59.9 reads 59 and is not overstated.
 */
export function zonesLine(summary: ShiftSummary): string {
  if (summary.exposedZones.length === 0) return '-';
  return summary.exposedZones.map((zone) => `${zone.zone} ${Math.floor(zone.doseMinutes)} min`).join(', ');
}

/** Where things stood when the shift ended (or stand now): the next turn, the position, the risk. */
export function endLine(summary: ShiftSummary, offset?: LocalOffset): string {
  const { dueAt } = summary.end;
  // A due time equal to the summary's last moment already counts as overdue; only a later one is
  // announced as next.
  const due =
    dueAt === null
      ? 'Sin reloj de cambios'
      : dueAt <= summary.until
        ? `Cambio vencido desde ${formatLocalClock(dueAt, offset)}`
        : `Próximo cambio ${formatLocalClock(dueAt, offset)}`;
  const parts = [due, endPositionText(summary)];
  if (summary.end.risk !== null) parts.push(riskText(summary.end.risk));
  return parts.join(' · ');
}

export function alarmLines(summary: ShiftSummary, offset?: LocalOffset): string[] {
  return summary.alarms.map(
    (alarm) =>
      `${formatLocalClock(alarm.raisedAt, offset)} ${alarmKindText(alarm)}: ${alarmAnswerText(alarm, summary)}`,
  );
}

/** "3 alarmas · 1 sin atender · hasta 23 min para actuar", for the one-line print. */
export function alarmsShort(summary: ShiftSummary): string {
  const { alarms } = summary;
  if (alarms.length === 0) return 'Sin alarmas';
  const open = alarms.filter((alarm) => alarm.answeredAt === null).length;
  // Open alarms are left out, as they have no answer time to subtract from. If none was answered
  // the list is empty, and the length check below keeps Math.max from returning -Infinity.
  const waits = alarms.flatMap((alarm) =>
    alarm.answeredAt === null ? [] : [alarm.answeredAt - alarm.raisedAt],
  );
  const parts = [`${alarms.length} alarma${alarms.length === 1 ? '' : 's'}`];
  if (open > 0) parts.push(`${open} sin atender`);
  if (waits.length > 0) parts.push(`hasta ${durationText(Math.max(...waits))} para actuar`);
  return parts.join(' · ');
}

/** Everything but the picture on one printed line: the waits, the gaps, the alarms and the end. */
export function printLine(summary: ShiftSummary, offset?: LocalOffset): string {
  if (!summary.recorded) return 'Sin sesión en este turno';
  return [
    `Tarde ${lateLine(summary)}`,
    `No hechos ${summary.missed}`,
    `Sin registro ${unseenLine(summary)}`,
    `Mayor sin cambio ${longestLine(summary, offset)}`,
    `Fuera del tapete ${durationText(summary.offMatMs)}`,
    `Zonas ${zonesLine(summary)}`,
    alarmsShort(summary),
    endLine(summary, offset),
  ].join(' · ');
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Lunes 04/01, 22:00 a 08:00": how the chooser and the title name a shift. */
export function shiftName(window: ShiftWindow, offset?: LocalOffset): string {
  // getTimezoneOffset counts minutes from local time to UTC, negative east of it, so the sign is
  // turned to match the minutes added below.
  const minutes = offset === undefined ? -new Date(window.start).getTimezoneOffset() : offset(window.start);
  // The instant is moved by the offset and then read with the UTC getters, which gives local
  // fields whatever the device's zone. Sunday 23:30 UTC at +60 becomes Monday 00:30 and is named
  // "Lunes".
  const local = new Date(window.start + minutes * 60_000);
  const days = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
  const day = `${days[local.getUTCDay()] ?? ''} ${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}`;
  return `${day}, ${shiftWindowText(window, offset)}`;
}
