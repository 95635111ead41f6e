import { PatientPostureMode } from '../../clinical/index.ts';
import type { RepositioningSession } from '../repositioning-session.ts';
import { type SessionCheckpoint, sessionCheckpointVersion } from '../repositioning-session.ts';
import { scenarioSource, second, wallBase } from './session-readings.ts';

/**
 * A patient on the mat, then ten quick drops of its link (one every 3 s), through an engine whose
 * record is written as it goes; `checkpoint` at the end, as the 5 s tick does. Returns the time reached.
 */
export function tenDrops(engine: RepositioningSession, checkpoint: (now: number) => void): number {
  const supine = scenarioSource('supine');
  let now = 0;
  engine.setMatLink(true, now, wallBase + now);
  for (; now < 20 * second; now += 125)
    engine.ingest(supine(now), PatientPostureMode.supine, now, wallBase + now);
  for (let drop = 0; drop < 10; drop++) {
    engine.setMatLink(false, now, wallBase + now);
    now += 1500;
    engine.setMatLink(true, now, wallBase + now);
    const until = now + 1500;
    for (; now < until; now += 125)
      engine.ingest(supine(now), PatientPostureMode.supine, now, wallBase + now);
  }
  checkpoint(now);
  return now;
}

/** A checkpoint row as a damaged file may hold one: the right version, nothing else of it. */
export const incompleteCheckpoint = {
  version: sessionCheckpointVersion,
  at: 5,
} as unknown as SessionCheckpoint;
