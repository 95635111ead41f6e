/**
 * Minutes to add to UTC for local time at a moment (east of Greenwich positive). Taken as a parameter
 * wherever local time is written, so a test can fix the zone and a daylight-saving change inside a
 * session is honoured moment by moment.
 */
export type LocalOffset = (wallTime: number) => number;

/** The device's own time zone. */
export const deviceOffset: LocalOffset = (wallTime) => -new Date(wallTime).getTimezoneOffset();

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

interface LocalParts {
  readonly date: string;
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;
}

function localParts(wallTime: number, offset: LocalOffset): LocalParts {
  // Shifting the instant by the offset and reading it as UTC gives the local fields with no locale.
  const local = new Date(wallTime + offset(wallTime) * 60_000);
  return {
    date: `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`,
    hours: two(local.getUTCHours()),
    minutes: two(local.getUTCMinutes()),
    seconds: two(local.getUTCSeconds()),
  };
}

/** "2026-12-20 10:42:05": a form every spreadsheet reads as a date and time. */
export function formatLocalDateTime(wallTime: number, offset: LocalOffset = deviceOffset): string {
  const parts = localParts(wallTime, offset);
  return `${parts.date} ${parts.hours}:${parts.minutes}:${parts.seconds}`;
}

/** "2026-12-20-1042", for file names. */
export function formatLocalStamp(wallTime: number, offset: LocalOffset = deviceOffset): string {
  const parts = localParts(wallTime, offset);
  return `${parts.date}-${parts.hours}${parts.minutes}`;
}

/** "10:42": the hour and minute, as a caregiver reads a time in a sentence. */
export function formatLocalClock(wallTime: number, offset: LocalOffset = deviceOffset): string {
  const parts = localParts(wallTime, offset);
  return `${parts.hours}:${parts.minutes}`;
}

/** "2026-10-25T02:10:05+02:00": the local time with its offset, unambiguous in a repeated hour. */
export function formatLocalIso(wallTime: number, offset: LocalOffset = deviceOffset): string {
  const minutes = offset(wallTime);
  const parts = localParts(wallTime, () => minutes);
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${parts.date}T${parts.hours}:${parts.minutes}:${parts.seconds}${sign}${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}
