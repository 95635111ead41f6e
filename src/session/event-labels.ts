import { lyingPositionLabel, postureModeLabel } from '../clinical/index.ts';
import { runText } from './event-log.ts';
import { deviceOffset, formatLocalClock, type LocalOffset } from './local-time.ts';
import type { ActionOrigin, SessionEnd, SessionEvent, SessionEventKind } from './session-snapshot.ts';
import { minutesText } from './wait-text.ts';

/**
 * What each event is called wherever a person reads it: the log in the panel, the trends and the
 * export. The events that carry a time or an interval say it after these words (see `sessionEventText`).
 */
export const sessionEventLabels: Readonly<Record<SessionEventKind, string>> = {
  turnDetected: 'Cambio detectado',
  turnRegistered: 'Cambio registrado',
  alarmRaised: 'Cambio de posición vencido',
  alarmAcknowledged: 'Alarma atendida',
  alarmSnoozed: 'Alarma pospuesta 15 min',
  patientLeft: 'Paciente fuera del tapete',
  patientBack: 'Paciente de vuelta',
  linkLost: 'Enlace perdido',
  linkBack: 'Enlace recuperado',
  alarmEscalated: 'Cambio vencido hace 30 min',
  intervalChanged: 'Intervalo',
  dataMissing: 'Sin datos del tapete',
  dataMissingSnoozed: 'Alarma de datos pospuesta 15 min',
  dataBack: 'Datos del tapete de vuelta',
  clockChanged: 'La hora del dispositivo cambió',
  offloadVerified: 'Descarga verificada',
  offloadStillLoaded: 'La zona sigue cargada',
  sessionStarted: 'Inicio de sesión',
  sessionEnded: 'Fin de sesión (Nueva sesión)',
  unseenSpan: 'Sin registro',
  alarmSilent: 'Alarma sin sonido hasta un toque',
  alarmSoundOn: 'Sonido de alarma activado',
  simulationStarted: 'Simulación iniciada',
  simulationStopped: 'Simulación detenida',
  bedLabelSet: 'Cama o paciente',
  recordGap: 'Registro sin guardar',
};

/** Where the turn clock stood at a session's end, in the countdown's own words. */
function endText(end: SessionEnd): string {
  const position = end.position === null ? '' : `, ${lyingPositionLabel(end.position)}`;
  if (end.overdueMs !== null)
    return `cambio vencido hace ${minutesText(end.overdueMs / minuteMs)}${position}`;
  if (end.countdown === 'idle') return `sin paciente${position}`;
  return `a tiempo${position}`;
}

const minuteMs = 60_000;

/** Whether an entry a store holds is one of the engine's events (a station's log holds its own too). */
export function isSessionEvent<E extends { readonly kind: string }>(event: E): event is E & SessionEvent {
  return Object.hasOwn(sessionEventLabels, event.kind);
}

/** A moment of session time as the device's clock read it, for an event that happened at `event.at`. */
function clockAt(event: SessionEvent, at: number, offset: LocalOffset): string {
  return formatLocalClock(event.wallTime + (at - event.at), offset);
}

function signedDuration(ms: number): string {
  const minutes = Math.round(Math.abs(ms) / minuteMs);
  const hours = Math.floor(minutes / 60);
  const text = hours > 0 ? `${hours} h ${minutes % 60} min` : `${minutes} min`;
  return `${ms < 0 ? '-' : '+'}${text}`;
}

/** The device whose action made the entry, for the station's log and its file; null for any other origin. */
export function originDevice(event: { readonly origin?: ActionOrigin }): string | null {
  return event.origin?.kind === 'device' ? event.origin.name : null;
}

/** The event's whole text: its label, with the interval or the time it carries. */
export function sessionEventText(event: SessionEvent, offset: LocalOffset = deviceOffset): string {
  const run = runText(event, offset);
  if (run !== null) return run;
  const label = sessionEventLabels[event.kind];
  switch (event.kind) {
    case 'intervalChanged': {
      const from = event.fromHours === undefined ? '' : ` de ${event.fromHours} h a`;
      const hours = `${label}${from} ${event.intervalHours ?? ''} h`;
      const dueAt = event.dueAt ?? null;
      if (dueAt === null) return hours;
      const due = clockAt(event, dueAt, offset);
      return dueAt > event.at ? `${hours}: próximo cambio ${due}` : `${hours}: cambio vencido desde ${due}`;
    }
    case 'alarmRaised': {
      const dueAt = event.dueAt ?? event.at;
      // Raised well after it fell due (a device that slept): the time it fell due is what matters.
      return event.at - dueAt >= minuteMs ? `${label} desde ${clockAt(event, dueAt, offset)}` : label;
    }
    case 'dataMissing':
    case 'recordGap':
      return event.since === undefined ? label : `${label} desde ${clockAt(event, event.since, offset)}`;
    case 'offloadVerified':
    case 'offloadStillLoaded':
      return event.zone === undefined || event.zone === '' ? label : `${label}: ${event.zone}`;
    case 'turnDetected':
    case 'turnRegistered':
      return event.position === undefined ? label : `${label}: ${lyingPositionLabel(event.position)}`;
    case 'sessionStarted': {
      // A station's own start entry from before the engine logged start rows carries nothing more.
      if (event.intervalHours === undefined) return label;
      const parts = [`intervalo ${event.intervalHours} h`];
      if (event.mode !== undefined) parts.push(postureModeLabel(event.mode));
      if (event.bedLabel !== undefined && event.bedLabel !== '') parts.push(event.bedLabel);
      return `${label}: ${parts.join(', ')}`;
    }
    case 'sessionEnded':
      return event.end === undefined ? label : `${label}: ${endText(event.end)}`;
    case 'unseenSpan': {
      const from = clockAt(event, event.since ?? event.at, offset);
      const to = formatLocalClock(event.wallTime, offset);
      return `${label} de ${from} a ${to}: página cerrada`;
    }
    case 'bedLabelSet':
      return event.bedLabel === undefined || event.bedLabel === ''
        ? `${label}: sin nombre`
        : `${label}: ${event.bedLabel}`;
    case 'clockChanged':
      return event.jumpMs === undefined ? label : `${label}: ${signedDuration(event.jumpMs)}`;
    default:
      return label;
  }
}
