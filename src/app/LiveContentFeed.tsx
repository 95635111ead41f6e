import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isSustainedHighPressure, type PatientPostureMode } from '../clinical/index.ts';
import type { PressureMatDashboardState, PublishedReading } from '../link/index.ts';
import { MatReading } from '../model/index.ts';
import { type ClinicalExtras, LiveDashboardContent } from '../views/pressure/index.ts';
import { browserPaceClock, TextPacer } from './text-pacer.ts';
import { urgentTextKey } from './text-urgency.ts';

export interface LiveContentFeedProps {
  readonly state: PressureMatDashboardState;
  readonly postureMode: PatientPostureMode;
  readonly hasReading: boolean;
  readonly adviceCurrent: boolean;
  /** Panels with their own clock, as elements that stay the same object across readings. */
  readonly extras?: ClinicalExtras;
}

/**
 * Numbers that change several times a second cannot be read; bedside monitors refresh theirs about
 * once a second while their curves run live. Twice a second keeps the newest reading at most half a
 * second away.
 */
const textSpacingMs = 500;

function beforeFirstReading(): PublishedReading {
  return Object.freeze({ reading: MatReading.empty(), highPressureStreak: 0 });
}

/**
 * The live content, following the published readings itself: a reading re-renders this component
 * alone, never the page around it. The map takes every reading; the texts take them through a pacer,
 * with the streak that came with each, so what a text shows always belongs together. Until the first
 * reading both show the empty reading of the first build.
 */
export function LiveContentFeed({
  state,
  postureMode,
  hasReading,
  adviceCurrent,
  extras,
}: LiveContentFeedProps) {
  const [first] = useState(beforeFirstReading);
  const [mapPublished, setMapPublished] = useState(first);
  const [textPublished, setTextPublished] = useState(first);
  const posture = useRef(postureMode);
  const pacer = useRef<TextPacer<PublishedReading> | null>(null);

  useEffect(() => {
    const paced = new TextPacer<PublishedReading>({
      spacingMs: textSpacingMs,
      clock: browserPaceClock,
      keyOf: (published) => urgentTextKey(published, posture.current),
      show: setTextPublished,
    });
    pacer.current = paced;
    const unsubscribe = state.subscribeReadings((published) => {
      setMapPublished(published);
      paced.offer(published);
    });
    return () => {
      unsubscribe();
      paced.dispose();
      pacer.current = null;
    };
  }, [state]);

  // A new posture rewords every text at once, so they should all speak of the newest reading, and
  // before the reworded page is painted.
  useLayoutEffect(() => {
    posture.current = postureMode;
    pacer.current?.flush();
  }, [postureMode]);

  return (
    <LiveDashboardContent
      mapReading={mapPublished.reading}
      textReading={textPublished.reading}
      sustainedHighPressure={isSustainedHighPressure(textPublished.highPressureStreak)}
      highPressureStreak={textPublished.highPressureStreak}
      postureMode={postureMode}
      hasReading={hasReading}
      adviceCurrent={adviceCurrent}
      {...extras}
    />
  );
}
