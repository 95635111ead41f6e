import { useEffect, useState } from 'react';
import { isSustainedHighPressure, type PatientPostureMode } from '../clinical/index.ts';
import type { PressureMatDashboardState } from '../link/index.ts';
import { MatReading } from '../model/index.ts';
import { LiveDashboardContent } from '../views/pressure/index.ts';

export interface LiveContentFeedProps {
  /** Null until the screen's controller exists. */
  readonly state: PressureMatDashboardState | null;
  readonly postureMode: PatientPostureMode;
}

/**
 * The live content, following the published readings itself: a reading re-renders this component
 * alone, never the page around it. Until the first reading it shows the empty reading of its first
 * build. The streak is read from the controller at every render (each reading and each page rebuild),
 * since publishing makes no update step.
 */
export function LiveContentFeed({ state, postureMode }: LiveContentFeedProps) {
  const [reading, setReading] = useState(() => MatReading.empty());
  useEffect(() => state?.subscribeReadings(setReading), [state]);
  const highPressureStreak = state?.highPressureStreak ?? 0;
  return (
    <LiveDashboardContent
      reading={reading}
      sustainedHighPressure={isSustainedHighPressure(highPressureStreak)}
      highPressureStreak={highPressureStreak}
      postureMode={postureMode}
    />
  );
}
