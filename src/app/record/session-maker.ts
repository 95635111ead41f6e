import {
  RepositioningSession,
  type SessionCheckpoint,
  sessionCheckpointVersion,
} from '../../session/index.ts';
import type { EngineMaker } from './record-keeper.ts';
import type { KeptSettings } from './record-settings.ts';

function isCheckpoint(value: unknown): value is SessionCheckpoint {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { version?: unknown }).version === sessionCheckpointVersion
  );
}

/**
 * How the page's engines are made: a new one starts from the kept turn interval; a stored one goes on
 * from its checkpoint and the items kept since, unless the checkpoint is of another version or cannot
 * be read, when the session is archived as it stands and a new one starts.
 */
export function sessionMaker(settings: () => KeptSettings): EngineMaker<RepositioningSession> {
  return {
    fresh: (onRecord) => new RepositioningSession({ intervalHours: settings().intervalHours, onRecord }),
    restore: (data, now, wallTime, onRecord) => {
      const checkpoint = data.checkpoint?.checkpoint;
      if (!isCheckpoint(checkpoint)) return null;
      try {
        return RepositioningSession.restore(
          checkpoint,
          {
            events: data.events.map((stored) => stored.event),
            points: data.points.map((stored) => stored.point),
            minuteRows: data.rows.map((stored) => stored.row),
          },
          now,
          wallTime,
          { intervalHours: settings().intervalHours, onRecord },
        );
      } catch {
        return null;
      }
    },
    checkpoint: (engine, now, wallTime) => engine.checkpoint(now, wallTime),
    isBlank: (engine, now, wallTime) => !engine.snapshot(engine.time(now, wallTime)).holdsData,
  };
}
