import { RepositioningSession, type TurnIntervalHours, turnIntervalChoices } from '../session/index.ts';

/** What the station keeps of an engine between runs; plain JSON, every time in epoch ms. */
export interface BedCheckpoint {
  readonly version: 1;
  readonly intervalHours: TurnIntervalHours;
}

export function bedCheckpoint(session: RepositioningSession, now: number, _wallTime: number): BedCheckpoint {
  return { version: 1, intervalHours: session.snapshot(now).intervalHours };
}

function isCheckpoint(value: unknown): value is BedCheckpoint {
  if (typeof value !== 'object' || value === null) return false;
  const body = value as Record<string, unknown>;
  return body.version === 1 && turnIntervalChoices.some((hours) => hours === body.intervalHours);
}

/** The engine a bed goes on with: the one kept in its checkpoint, or a new one without a usable checkpoint. */
export function restoreBedSession(
  checkpoint: unknown,
  options: { readonly intervalHours: TurnIntervalHours },
  now: number,
  wallTime: number,
): RepositioningSession {
  const session = new RepositioningSession({ intervalHours: options.intervalHours });
  if (isCheckpoint(checkpoint) && checkpoint.intervalHours !== options.intervalHours) {
    session.setIntervalHours(checkpoint.intervalHours, now, wallTime);
  }
  return session;
}
