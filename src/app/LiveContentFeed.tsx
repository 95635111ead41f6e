import { type ClinicalExtras, LiveDashboardContent } from '../views/pressure/index.ts';
import type { ShownStore } from './shown-store.ts';
import { useStore } from './use-store.ts';

export interface LiveContentFeedProps {
  readonly shown: ShownStore;
  readonly hasReading: boolean;
  readonly adviceCurrent: boolean;
  /** Panels with their own clock, as elements that stay the same object across readings. */
  readonly extras?: ClinicalExtras;
}

/**
 * The live content, following the shown store itself: a reading re-renders this component alone,
 * never the page around it. The map takes every reading; the texts take the paced one, with its
 * streak, posture and advice, the same the status bar shows.
 */
export function LiveContentFeed({ shown, hasReading, adviceCurrent, extras }: LiveContentFeedProps) {
  const map = useStore(shown.map);
  const text = useStore(shown.text);
  return (
    <LiveDashboardContent
      mapReading={map.reading}
      textReading={text.reading}
      sustainedHighPressure={text.sustainedHighPressure}
      highPressureStreak={text.highPressureStreak}
      postureMode={text.postureMode}
      advice={text.advice}
      hasReading={hasReading}
      adviceCurrent={adviceCurrent}
      {...extras}
    />
  );
}
