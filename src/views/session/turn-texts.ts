import { sessionEventText } from '../../session/event-labels.ts';
import {
  type CountdownState,
  type OffloadStatus,
  type SessionEvent,
  type SessionSnapshot,
  type TurnIntervalHours,
  type TurnSource,
  turnIntervalChoices,
} from '../../session/session-snapshot.ts';
import { minutesText } from '../../session/wait-text.ts';

const minuteMs = 60_000;

export { minutesText };

/** Time already spent counts down: 59 s ago is still "menos de 1 min", never a rounded-up minute. */
function elapsedMinutes(ms: number): number {
  return Math.floor(Math.max(0, ms) / minuteMs);
}

/**
 * Time still left counts up, so the countdown shows "1 min" until the very moment it is due and the
 * 15-minute boundary of the warning reads "15 min" on both sides of it.
 */
function remainingMinutes(ms: number): number {
  return Math.ceil(Math.max(0, ms) / minuteMs);
}

/** "hace 1 h 12 min", "hace 5 min", "hace menos de 1 min". */
export function agoText(elapsedMs: number): string {
  return `hace ${minutesText(elapsedMinutes(elapsedMs))}`;
}

/** The headline line about the last change; before the clock has started there is none to tell. */
export function lastChangeText(lastTurnAt: number | null, now: number): string {
  return lastTurnAt === null ? 'Último cambio: sin registrar' : `Último cambio: ${agoText(now - lastTurnAt)}`;
}

/**
 * How the last change was recorded. The clock's own start is not a change of position, so it is named
 * as what it is.
 */
export function turnSourceWord(source: TurnSource | null): string {
  if (source === 'registered') return 'registrado';
  if (source === 'detected') return 'detectado';
  return 'inicio del reloj';
}

/**
 * The countdown in full words. The state decides the wording (the engine owns the thresholds); the
 * minutes come from `now`, clamped, so a snapshot a moment older than the clock never shows a negative
 * or contradictory number.
 */
export function countdownText(countdown: CountdownState, dueAt: number | null, now: number): string {
  if (countdown === 'idle' || dueAt === null) return 'Esperando paciente';
  if (countdown === 'ok') return `Próximo cambio en ${minutesText(remainingMinutes(dueAt - now))}`;
  if (countdown === 'soon') return `Cambio en ${minutesText(remainingMinutes(dueAt - now))}`;
  return `Cambio vencido ${agoText(now - dueAt)}`;
}

/** The countdown for a narrow status slot: "Cambio en 1 h 05 min", "Vencido hace 5 min". */
export function compactCountdownText(countdown: CountdownState, dueAt: number | null, now: number): string {
  if (countdown === 'idle' || dueAt === null) return 'Sin paciente';
  if (countdown === 'ok' || countdown === 'soon') {
    return `Cambio en ${minutesText(remainingMinutes(dueAt - now))}`;
  }
  // The banner's own words for the same wait: "Cambio vencido hace 1 h 05 min" there, "Vencido hace 1 h 05 min" here.
  return `Vencido ${agoText(now - dueAt)}`;
}

/** The countdown state in one word, so the badge says what its colour says. */
export function countdownStateWord(countdown: CountdownState): string {
  switch (countdown) {
    case 'idle':
      return 'Sin paciente';
    case 'ok':
      return 'A tiempo';
    case 'soon':
      return 'Pronto';
    case 'due':
      return 'Vencido';
    case 'longOverdue':
      return 'Muy vencido';
  }
}

/** How long the relieved area must stay relieved for the check to pass. */
const offloadVerifiedMinutes = 15;

/** The offload line, or null when no turn has been checked yet. */
export function offloadText(offload: OffloadStatus): string | null {
  switch (offload.kind) {
    case 'none':
      return null;
    case 'relieving': {
      const minutes = Math.min(offloadVerifiedMinutes, Math.max(0, Math.floor(offload.relievedMinutes)));
      return `Descarga de ${offload.zone}: ${minutes}/${offloadVerifiedMinutes} min`;
    }
    case 'verified':
      return 'Descarga verificada';
    case 'stillLoaded':
      return 'La zona sigue cargada';
  }
}

/** The log's words for one event: the session's one table, so the panel, the trends and the file agree. */
export function eventWord(event: SessionEvent): string {
  return sessionEventText(event);
}

/**
 * The question before an interval change that would withdraw a standing turn alarm, or null when
 * the change leaves it standing (or none stands): a new due time after `now` silences the alarm
 * until then, so the caregiver is told so and when it returns.
 */
export function intervalQuestion(
  overdueSince: number | null,
  lastTurnAt: number | null,
  hours: TurnIntervalHours,
  now: number,
): string | null {
  if (overdueSince === null || lastTurnAt === null) return null;
  const dueAt = lastTurnAt + hours * 60 * minuteMs;
  if (dueAt <= now) return null;
  return `El cambio está vencido ${agoText(now - overdueSince)}. ¿Cambiar a cada ${intervalLabel(hours)}? El aviso se retira hasta las ${clockTime(dueAt)}.`;
}

/** "1 h", "2 h": the interval chips' labels. */
export function intervalLabel(hours: TurnIntervalHours): string {
  return `${hours} h`;
}

/**
 * HH:MM on a 24-hour clock in local time, built by hand so the device's locale never changes it.
 */
export function clockTime(wallTime: number): string {
  const time = new Date(wallTime);
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/**
 * Everything the repositioning panel draws from the clock rather than the snapshot: its countdown,
 * its last change and each interval's question (or null, when a tap changes the interval at once).
 */
export function panelClockTexts(snapshot: SessionSnapshot, now: number): readonly (string | null)[] {
  const { countdown, dueAt, lastTurnAt, overdueSince } = snapshot;
  return [
    countdownText(countdown, dueAt, now),
    lastChangeText(lastTurnAt, now),
    ...turnIntervalChoices.map((hours) => intervalQuestion(overdueSince, lastTurnAt, hours, now)),
  ];
}

/** What the countdown pill draws from the clock: its words and its title. */
export function pillClockTexts(snapshot: SessionSnapshot, now: number): readonly string[] {
  const { countdown, dueAt } = snapshot;
  return [compactCountdownText(countdown, dueAt, now), countdownText(countdown, dueAt, now)];
}
