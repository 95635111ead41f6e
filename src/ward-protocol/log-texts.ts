import { deviceOffset, formatLocalClock, type LocalOffset, sessionEventText } from '../session/index.ts';
import type { BedLogEvent } from './messages.ts';

/** A bed's log entry in words, the same in the station's log panel and in its file. */
export function bedLogEventText(event: BedLogEvent, offset: LocalOffset = deviceOffset): string {
  switch (event.kind) {
    case 'sessionStarted':
      // The engine's start row says what it started with; an entry from before it did, only that it began.
      return event.intervalHours === undefined ? 'Nueva sesión' : sessionEventText(event, offset);
    case 'matUnreachable':
      return `Alarma técnica: el tapete no envía datos desde ${formatLocalClock(event.since, offset)}`;
    case 'stationGap':
      return `Puesto sin servicio de ${formatLocalClock(event.from, offset)} a ${formatLocalClock(event.wallTime, offset)}`;
    default:
      return sessionEventText(event, offset);
  }
}
