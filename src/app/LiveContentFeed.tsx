import { useEffect, useState } from 'react';
import { isSustainedHighPressure, type PatientPostureMode } from '../clinical/index.ts';
import type { PressureMatDashboardState, PublishedReading } from '../link/index.ts';
import { MatReading } from '../model/index.ts';
import { type ClinicalExtras, LiveDashboardContent } from '../views/pressure/index.ts';

export interface LiveContentFeedProps {
  readonly state: PressureMatDashboardState;
  readonly postureMode: PatientPostureMode;
  readonly hasReading: boolean;
  readonly adviceCurrent: boolean;
  /** Panels with their own clock, as elements that stay the same object across readings. */
  readonly extras?: ClinicalExtras;
}

function beforeFirstReading(): PublishedReading {
  return Object.freeze({ reading: MatReading.empty(), highPressureStreak: 0 });
}

/**
 * The live content, following the published readings itself: a reading re-renders this component
 * alone, never the page around it. Until the first reading it shows the empty reading of its first
 * build. Reading and streak come in one event, so what is shown always belongs together.
 */
export function LiveContentFeed({
  state,
  postureMode,
  hasReading,
  adviceCurrent,
  extras,
}: LiveContentFeedProps) {
  const [{ reading, highPressureStreak }, setPublished] = useState(beforeFirstReading);
  useEffect(() => state.subscribeReadings(setPublished), [state]);
  return (
    <LiveDashboardContent
      reading={reading}
      sustainedHighPressure={isSustainedHighPressure(highPressureStreak)}
      highPressureStreak={highPressureStreak}
      postureMode={postureMode}
      hasReading={hasReading}
      adviceCurrent={adviceCurrent}
      {...extras}
    />
  );
}
