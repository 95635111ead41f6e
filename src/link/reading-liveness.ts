import { Esp32ConnectionStatus } from './connection-status.ts';

/**
 * How long a reading counts as current. A healthy controller sends several readings a second, so 5 s
 * of silence means the stream has stopped even when the socket still looks open.
 */
export const liveReadingWindowMs = 5000;
/** The longest a reading counts as current: two and a half periods of the slowest stream, one every 10 s. */
const longestLiveWindowMs = 25_000;

/** How long a reading counts as current for a stream with this period: a missed reading or two is no stall. */
export function liveWindowFor(periodMs: number): number {
  return Math.min(longestLiveWindowMs, Math.max(liveReadingWindowMs, 2.5 * periodMs));
}

/** When the newest reading on screen was made and received, and by whom. */
export interface LastShownReading {
  /** The reading's own local time, for telling the caregiver when the data stopped. */
  readonly timestamp: Date;
  /** Monotonic milliseconds at which it was received; ages are measured on this clock only. */
  readonly receivedAt: number;
  /** Made by the local simulation rather than decoded from the controller. */
  readonly isSimulated: boolean;
  /** How long it counts as current, from the stream's own rate; absent: the 5 s of a healthy stream. */
  readonly liveForMs?: number;
}

export interface ReadingLivenessInput {
  readonly connectionStatus: Esp32ConnectionStatus;
  readonly isSimulating: boolean;
  /** The newest reading shown in this run, or null before the first one. */
  readonly lastReading: LastShownReading | null;
  /** Monotonic milliseconds now, on the clock of `receivedAt`. */
  readonly now: number;
}

/**
 * Whether what the screen shows is the patient now:
 * - `live`: a controller reading younger than its live window (5 s, more for a slow stream) on an open link;
 * - `simulated`: the local simulation runs, so the data is not the patient's at all;
 * - `stale`: the patient's last reading, kept on screen but no longer current;
 * - `none`: no reading of the patient has been shown yet.
 */
export type ReadingLiveness =
  | { readonly kind: 'live'; readonly ageMs: number }
  | { readonly kind: 'simulated' }
  | { readonly kind: 'stale'; readonly since: Date; readonly ageMs: number }
  | { readonly kind: 'none' };

const none: ReadingLiveness = Object.freeze({ kind: 'none' });
const simulated: ReadingLiveness = Object.freeze({ kind: 'simulated' });

export function readingLiveness({
  connectionStatus,
  isSimulating,
  lastReading,
  now,
}: ReadingLivenessInput): ReadingLiveness {
  if (isSimulating) return simulated;
  // A simulated reading left on screen after the simulation stopped was never the patient's: there
  // is no time since which the patient's data is missing, only no data of the patient yet.
  if (lastReading === null || lastReading.isSimulated) return none;
  // A monotonic clock never runs back; the clamp only keeps a caller's mistake from showing "-1 s".
  const ageMs = Math.max(0, now - lastReading.receivedAt);
  // Stale from exactly 5 s on, so a timer set for 5 s after the last reading finds it stale when it fires.
  if (
    connectionStatus === Esp32ConnectionStatus.connected &&
    ageMs < (lastReading.liveForMs ?? liveReadingWindowMs)
  ) {
    return { kind: 'live', ageMs };
  }
  return { kind: 'stale', since: lastReading.timestamp, ageMs };
}
