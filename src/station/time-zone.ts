import { deviceOffset, type LocalOffset } from '../session/index.ts';

/**
 * The local offset of a named time zone ("Europe/Madrid") at each moment, so a file the station
 * writes for a browser carries the times that browser shows, wherever the station's own clock is
 * set. A name the platform does not know gives the station's own zone.
 */
export function zoneOffset(timeZone: string | null): LocalOffset {
  if (timeZone === null || timeZone.length > 64) return deviceOffset;
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
  } catch {
    return deviceOffset;
  }
  return (wallTime) => {
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(wallTime)) parts[part.type] = Number(part.value);
    const local = Date.UTC(
      parts.year ?? 1970,
      (parts.month ?? 1) - 1,
      parts.day ?? 1,
      parts.hour ?? 0,
      parts.minute ?? 0,
    );
    return Math.round((local - Math.floor(wallTime / 60_000) * 60_000) / 60_000);
  };
}
