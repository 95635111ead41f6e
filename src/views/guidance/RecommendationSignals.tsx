/*
 * Derives its three tiles from the props on each render and keeps no state. Count and streak
 * become strings without a space, which SignalTile shrinks on one line, while a zone name of
 * several words takes its wrapping path.
 */
import { describeHotspotZone, type PatientPostureMode } from '../../clinical/index.ts';
import type { MatReading } from '../../model/index.ts';
import styles from './RecommendationSignals.module.css';
import { SignalTile } from './SignalTile.tsx';
import { highPressurePointTone, streakTone } from './signal-tones.ts';

export interface RecommendationSignalsProps {
  readonly reading: MatReading;
  readonly highPressureStreak: number;
  readonly postureMode: PatientPostureMode;
}

/** What the advice rests on: high-pressure cells, how long high pressure has lasted, the hottest zone. */
export function RecommendationSignals({
  reading,
  highPressureStreak,
  postureMode,
}: RecommendationSignalsProps) {
  // Read once, so the number shown and its tone come from the same value.
  const points = reading.highPressurePointCount;
  return (
    <div className={styles.row}>
      <SignalTile label="Puntos >3500" value={String(points)} tone={highPressurePointTone(points)} />
      <SignalTile
        label="Secuencia"
        value={String(highPressureStreak)}
        tone={streakTone(highPressureStreak)}
      />
      <SignalTile label="Zona" value={describeHotspotZone(reading, postureMode)} tone="brand" />
    </div>
  );
}
