import type { HistoryPoint, SessionEvent } from '../../session/session-snapshot.ts';

/** The wall clock at the session's monotonic zero. */
export const wallAtZero = 1_800_000_000_000;

/**
 * 30 minutes of session, one point every 5 s, with the link lost from minute 12 to minute 14. The
 * peak climbs by 5 counts a point; the temperature is missing for the first minute.
 */
export const thirtyMinutes: readonly HistoryPoint[] = Array.from({ length: 361 }, (_, i) => i * 5_000)
  .filter((at) => at < 12 * 60_000 || at >= 14 * 60_000)
  .map((at, i) => ({
    at,
    wallTime: wallAtZero + at,
    peak: 1000 + i * 5,
    highCells: i % 7,
    leftShare: 60,
    rightShare: 40,
    peakTemperature: at < 60_000 ? null : 36 + (i % 10) / 10,
  }));

export const now = 30 * 60_000;

export const turnEvents: readonly SessionEvent[] = [
  { kind: 'turnDetected', at: 10 * 60_000, wallTime: wallAtZero + 10 * 60_000 },
  { kind: 'alarmRaised', at: 18 * 60_000, wallTime: wallAtZero + 18 * 60_000 },
  { kind: 'turnRegistered', at: 20 * 60_000, wallTime: wallAtZero + 20 * 60_000 },
];

/** Seconds since the session's start, so tests can name a point without a time zone. */
export function formatSessionSeconds(wallTime: number): string {
  return `s${(wallTime - wallAtZero) / 1000}`;
}
