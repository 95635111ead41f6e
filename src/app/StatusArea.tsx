import { memo, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import {
  IntelligentRecommendation,
  isSustainedHighPressure,
  type PatientPostureMode,
} from '../clinical/index.ts';
import type { PressureMatDashboardState } from '../link/index.ts';
import { MatReading } from '../model/index.ts';
import { PatientStatusBar, type ShownDataState } from '../views/status/index.ts';
import type { BarVoiceStore } from './session/bar-voice-store.ts';

export interface StatusAreaProps {
  readonly state: PressureMatDashboardState;
  readonly postureMode: PatientPostureMode;
  readonly dataState: ShownDataState;
  readonly retryInSeconds: number | null;
  /** The standing alarms and the platform notice, read here so the page is not drawn again for them. */
  readonly voice: BarVoiceStore;
  /** The end of the bar, kept for what the page adds there (the next-turn countdown). */
  readonly trailing?: ReactNode;
  readonly onActivate: () => void;
}

interface ShownAdvice {
  readonly reading: MatReading;
  readonly sustained: boolean;
}

/**
 * The patient status bar, following the published readings itself like the live content, so the
 * page around it is not rendered for a reading. Risk and title are those of the advice the
 * recommendations panel shows for the same reading and posture.
 */
export const StatusArea = memo(function StatusArea({
  state,
  postureMode,
  dataState,
  retryInSeconds,
  voice,
  trailing,
  onActivate,
}: StatusAreaProps) {
  const { alarm, notice } = useSyncExternalStore(voice.subscribe, voice.get, voice.getFirst);
  const [shown, setShown] = useState<ShownAdvice>(() => ({ reading: MatReading.empty(), sustained: false }));
  useEffect(
    () =>
      state.subscribeReadings(({ reading, highPressureStreak }) =>
        setShown({ reading, sustained: isSustainedHighPressure(highPressureStreak) }),
      ),
    [state],
  );
  const advice = IntelligentRecommendation.fromReading(shown.reading, shown.sustained, postureMode);
  return (
    <PatientStatusBar
      riskLevel={advice.riskLevel}
      adviceTitle={advice.title}
      dataState={dataState}
      retryInSeconds={retryInSeconds}
      alarm={alarm}
      notice={notice}
      trailing={trailing}
      onActivate={onActivate}
    />
  );
});
