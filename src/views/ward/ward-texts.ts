/*
 * Turns a bed's summary into the Spanish phrases and tones of its card, and a log entry into its
 * line. Nothing here reads the clock: ages and countdowns are measured from the `now` passed in,
 * which must be epoch ms like the bed's own times. The headline follows bedUrgency, the rank
 * byUrgency sorts by, so a card's words agree with its place.
 */
import { sessionEventText } from '../../session/index.ts';
import type { BedLogEntry, BedRisk, BedSummary } from '../../ward-protocol/index.ts';
import { bedUrgency } from '../../ward-protocol/index.ts';
import { minutesText } from '../session/turn-texts.ts';

const minuteMs = 60_000;

export type WardTone = 'alert' | 'watch' | 'ok' | 'muted';

const riskWords: Readonly<Record<0 | 1 | 2, string>> = {
  0: 'Riesgo bajo',
  1: 'Riesgo medio',
  2: 'Riesgo alto',
};
const riskTones: Readonly<Record<0 | 1 | 2, WardTone>> = { 0: 'ok', 1: 'watch', 2: 'alert' };

export function riskText(risk: BedRisk): string {
  return risk === null ? 'Riesgo sin datos' : riskWords[risk];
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

/** The card's headline state: the reason it stands where it does in the order. */
export function urgencyText(bed: BedSummary): { readonly text: string; readonly tone: WardTone } {
  // These cases mirror bedUrgency's ranks: a rank added there without a case here would read as
  // "Estable".
  switch (bedUrgency(bed)) {
    case 0:
      return { text: 'Alarma técnica', tone: 'alert' };
    case 1:
      return {
        text: bed.alarm === 'snoozed' ? 'Cambio vencido (pospuesto)' : 'Cambio vencido',
        tone: 'alert',
      };
    case 2:
      return { text: 'Riesgo alto', tone: 'alert' };
    case 3:
      return { text: 'Cambio pronto', tone: 'watch' };
    default:
      return { text: 'Estable', tone: 'ok' };
  }
}

export function logEntryText({ event }: BedLogEntry): string {
  return event.kind === 'sessionStarted' ? 'Nueva sesión' : sessionEventText(event);
}
