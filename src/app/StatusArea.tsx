import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { PatientStatusBar, type ShownDataState } from '../views/status/index.ts';
import type { BarVoiceStore } from './session/bar-voice-store.ts';
import type { ShownText } from './shown-store.ts';
import type { ReadableStore } from './store.ts';
import { useStore } from './use-store.ts';

export interface StatusAreaProps {
  /** The paced text of the shown store: the bar renders when the texts do, not for every reading. */
  readonly text: ReadableStore<ShownText>;
  readonly dataState: ShownDataState;
  readonly retryInSeconds: number | null;
  /** The standing alarms and the platform notice, read here so the page is not drawn again for them. */
  readonly voice: BarVoiceStore;
  /** The end of the bar, kept for what the page adds there (the next-turn countdown). */
  readonly trailing?: ComponentChildren;
  readonly onActivate: () => void;
}

/**
 * The patient status bar, following the shown store itself like the live content, so the page around
 * it is not rendered for a reading. Risk and title are those of the advice the recommendations panel
 * shows, read from the same store.
 */
export const StatusArea = memo(function StatusArea({
  text,
  dataState,
  retryInSeconds,
  voice,
  trailing,
  onActivate,
}: StatusAreaProps) {
  const { advice } = useStore(text);
  const { alarm, notice, storageNotice } = useStore(voice);
  return (
    <PatientStatusBar
      riskLevel={advice.riskLevel}
      adviceTitle={advice.title}
      dataState={dataState}
      retryInSeconds={retryInSeconds}
      alarm={alarm}
      notice={notice}
      storageNotice={storageNotice}
      trailing={trailing}
      onActivate={onActivate}
    />
  );
});
