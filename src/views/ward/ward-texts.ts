import { riskWord } from '../../clinical/index.ts';
import {
  type BedLogEntry,
  type BedRisk,
  type BedSummary,
  bedLogEventText,
  bedUrgency,
} from '../../ward-protocol/index.ts';
import { minutesText } from '../session/turn-texts.ts';

const minuteMs = 60_000;

export type WardTone = 'alert' | 'watch' | 'ok' | 'muted';

const riskTones: Readonly<Record<0 | 1 | 2, WardTone>> = { 0: 'ok', 1: 'watch', 2: 'alert' };

/** The bedside page's own words for the risk, so the ward and the bed never name it apart. */
export function riskText(risk: BedRisk): string {
  return risk === null ? 'Riesgo sin datos' : `Riesgo ${riskWord(risk)}`;
}

export function riskTone(risk: BedRisk): WardTone {
  return risk === null ? 'muted' : riskTones[risk];
}

/**
 * Rounds down in both units: 59,999 ms gives "59 s" and 125,000 ms gives "2 min". A reading
 * stamped later than `now` shows as "0 s", not as a negative age.
 */
function age(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min`;
}

/** Live or stale with its age: what the caregiver needs to trust the rest of the card. */
export function linkText(bed: BedSummary, now: number): string {
  if (bed.link === 'live') return 'En vivo';
  const since = bed.lastReadingAt === null ? null : age(now - bed.lastReadingAt);
  if (bed.link === 'stale') return since === null ? 'Sin lecturas' : `Sin lecturas hace ${since}`;
  return since === null ? 'Sin conexión con el tapete' : `Sin conexión · última lectura hace ${since}`;
}

/**
 * Overdue time rounds down and time left rounds up: 90 s past due counts as 1 minute, 90 s ahead
 * as 2. An idle countdown wins even if dueAt is set.
 */
export function countdownText(bed: BedSummary, now: number): string {
  if (bed.countdown === 'idle' || bed.dueAt === null) return 'Esperando paciente';
  if (bed.countdown === 'due' || bed.countdown === 'longOverdue') {
    return `Cambio vencido hace ${minutesText(Math.floor(Math.max(0, now - bed.dueAt) / minuteMs))}`;
  }
  // Time left counts up, as on the bedside page: "en 0 min" would read as already due.
  return `Próximo cambio en ${minutesText(Math.ceil(Math.max(0, bed.dueAt - now) / minuteMs))}`;
}

export function exposureText(bed: BedSummary): string {
  const area = bed.mostExposed;
  return area === null ? 'Sin zona expuesta' : `Más expuesta: ${area.zone}, ${area.doseMinutes} min`;
}

/**
 * Hours and minutes in the time zone of the machine that runs this, padded to two digits, as in
 * 09:05.
 */
export function clockTime(wallTime: number): string {
  const date = new Date(wallTime);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export function lastTurnText(bed: BedSummary): string {
  const turn = bed.lastTurn;
  if (turn === null) return 'Sin cambios registrados';
  return `Último cambio ${clockTime(turn.at)} (${turn.source === 'registered' ? 'registrado' : 'detectado'})`;
}

/**
 * How an alarm's badge calls for attention, after the bedside page's alarm line: `medium` (a turn
 * overdue) flashes, `low` (a technical alarm) and a snoozed alarm stay steady; advice and the rest
 * are no alarm at all.
 */
export type BadgePriority = 'medium' | 'low' | 'snoozed' | 'none';

export interface UrgencyBadge {
  readonly text: string;
  readonly tone: WardTone;
  readonly priority: BadgePriority;
}

/** The card's headline state: the reason it stands where it does in the order. */
export function urgencyText(bed: BedSummary): UrgencyBadge {
  const urgency = bedUrgency(bed);
  switch (urgency) {
    case 'longOverdue':
    case 'overdue': {
      const text = urgency === 'longOverdue' ? 'Cambio vencido +30 min' : 'Cambio vencido';
      return bed.alarm === 'snoozed'
        ? { text: `${text} (pospuesto)`, tone: 'alert', priority: 'snoozed' }
        : { text, tone: 'alert', priority: 'medium' };
    }
    case 'technical':
      // Only the engine's data alarm is snoozed; a record the station cannot keep never is.
      return bed.technical === null && bed.recordFault === undefined
        ? { text: 'Alarma técnica (pospuesta)', tone: 'alert', priority: 'snoozed' }
        : { text: 'Alarma técnica', tone: 'alert', priority: 'low' };
    case 'dueSoon':
      return { text: 'Cambio pronto', tone: 'watch', priority: 'none' };
    case 'highRisk':
      return { text: riskText(bed.risk), tone: 'alert', priority: 'none' };
    default:
      // Not yet an alarm, but nothing to call stable either: the link fact says for how long.
      return bed.link === 'live'
        ? { text: 'Estable', tone: 'ok', priority: 'none' }
        : { text: 'Sin datos', tone: 'muted', priority: 'none' };
  }
}

export const noAlarmsText = 'sin alarmas';

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The header's count: every alarm a badge shows, by kind, so the words and the badges agree. */
export function alarmCountText(beds: readonly BedSummary[]): string {
  const classes = beds.map(bedUrgency);
  const overdue = classes.filter((urgency) => urgency === 'longOverdue' || urgency === 'overdue').length;
  const technical = classes.filter((urgency) => urgency === 'technical').length;
  const parts = [
    overdue > 0 ? counted(overdue, 'cambio vencido', 'cambios vencidos') : null,
    technical > 0 ? counted(technical, 'alarma técnica', 'alarmas técnicas') : null,
  ].filter((part) => part !== null);
  return parts.length === 0 ? noAlarmsText : parts.join(' · ');
}

export function logEntryText({ event }: BedLogEntry): string {
  return bedLogEventText(event);
}
