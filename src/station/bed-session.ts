import {
  isSessionEvent,
  RepositioningSession,
  type SessionCheckpoint,
  type SessionRecordItem,
  sessionCheckpointVersion,
  type TurnIntervalHours,
} from '../session/index.ts';
import type { StationStore } from './station-store.ts';

const hourMs = 60 * 60_000;
/** What the engine keeps of each kind, so a restore reads no more than it would hold. */
const keptPointsMs = 12 * hourMs;
const keptMinutesMs = 24 * hourMs;
const keptEvents = 500;

function isCheckpoint(value: unknown): value is SessionCheckpoint {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { version?: unknown }).version === sessionCheckpointVersion
  );
}

/**
 * The engine a bed goes on with: the one its last checkpoint and stored items describe, or a new one
 * when the session has no usable checkpoint (a new session, or one written by another version).
 */
export function openBedSession(
  store: StationStore,
  sessionId: number,
  options: {
    readonly intervalHours: TurnIntervalHours;
    readonly onRecord: (item: SessionRecordItem) => void;
  },
  now: number,
  wallTime: number,
): RepositioningSession {
  const checkpoint = store.checkpoint(sessionId)?.body;
  if (!isCheckpoint(checkpoint)) return new RepositioningSession(options);
  // The engine takes back its own events; the station's entries (a gap, an unreachable mat) stay the station's.
  const events = store
    .events(sessionId, keptEvents)
    .map((entry) => entry.event)
    .filter(isSessionEvent);
  const stored = {
    events,
    points: store.points(sessionId, checkpoint.at - keptPointsMs),
    minuteRows: store.minuteRows(sessionId, checkpoint.at - keptMinutesMs),
  };
  // The station logs the time it was not running itself ("Puesto sin servicio"): no second row for it.
  return RepositioningSession.restore(checkpoint, stored, now, wallTime, {
    ...options,
    unseenSpanRow: false,
  });
}
