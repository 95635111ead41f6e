import { useMemo } from 'preact/hooks';
import { type ClinicalExtras, LiveDashboardContent, PressureHeatmap } from '../views/pressure/index.ts';
import type { ShownStore } from './shown-store.ts';
import { useStore } from './use-store.ts';

export interface LiveContentFeedProps {
  readonly shown: ShownStore;
  readonly hasReading: boolean;
  readonly adviceCurrent: boolean;
  /** Panels with their own clock, as elements that stay the same object across readings. */
  readonly extras?: ClinicalExtras;
}

/** The heat map on every reading of the shown store: a reading re-renders this component alone. */
function MapFeed({ shown }: { readonly shown: ShownStore }) {
  return <PressureHeatmap values={useStore(shown.map).reading.pressureValues} />;
}

/**
 * The live content, following the shown store itself: the page around it is never rendered for a
 * reading. The texts take the paced reading, with its streak, posture and advice, the same the status
 * bar shows, and re-render the panels at that pace; the map, fed on its own, takes every reading
 * without them.
 */
export function LiveContentFeed({ shown, hasReading, adviceCurrent, extras }: LiveContentFeedProps) {
  const text = useStore(shown.text);
  const map = useMemo(() => <MapFeed shown={shown} />, [shown]);
  return (
    <LiveDashboardContent
      mapReading={text.reading}
      map={map}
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
