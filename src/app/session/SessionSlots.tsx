import { lazy, type ReactNode, Suspense, useCallback, useState, useSyncExternalStore } from 'react';
import { TurnCountdownPill, TurnDueBanner } from '../../views/session/index.ts';
import type { SessionAlerts } from '../alerts/index.ts';
import { importAgain, loadUntilLoaded } from '../load-until-loaded.ts';
import type { BarVoiceStore } from './bar-voice-store.ts';
import styles from './SessionSlots.module.css';
import type { SessionFeed } from './session-feed.ts';
import type { SharedValue } from './shared-value.ts';
import { useSessionView } from './useSessionView.ts';

// Each slot follows the feed itself, so the session's own clock redraws these panels and nothing
// around them; the page hands the slots to the layout once, as elements that never change.

export interface SessionSlotProps {
  readonly feed: SessionFeed;
}

const panels = () => loadUntilLoaded(importAgain(() => import('./SessionPanelSlots.tsx')));
const LazyRepositioning = lazy(() => panels().then((module) => ({ default: module.RepositioningSlot })));
const LazyExposure = lazy(() => panels().then((module) => ({ default: module.ExposureSlot })));
const LazyTrends = lazy(() => panels().then((module) => ({ default: module.TrendsSlot })));

/**
 * A part whose code comes from a file of its own: inert, and its controls dimmed, until that code is
 * here and the part has been hydrated (or, rendered in the browser from the start, mounted), since a
 * tap on markup with no code behind it would be lost. The box takes no place in the layout.
 */
function LatePart({ children }: { readonly children: (onReady: () => void) => ReactNode }): ReactNode {
  const [waiting, setWaiting] = useState(true);
  const onReady = useCallback(() => setWaiting(false), []);
  return (
    <div className={styles.part} inert={waiting}>
      <Suspense fallback={null}>{children(onReady)}</Suspense>
    </div>
  );
}

/**
 * The repositioning and exposure panels. The page built ahead of time holds them already, and the
 * browser keeps that markup until their file is here; a failed fetch is tried again rather than
 * taking the page down.
 */
export function SessionPanelsSlot({
  feed,
  alerts,
}: SessionSlotProps & { readonly alerts: SharedValue<SessionAlerts> }): ReactNode {
  return (
    <LatePart>
      {(onReady) => (
        <>
          <LazyRepositioning feed={feed} alerts={alerts} onReady={onReady} />
          <LazyExposure feed={feed} />
        </>
      )}
    </LatePart>
  );
}

/** The trends panel, from the same file and on the same terms. */
export function TrendsSlot({ feed }: SessionSlotProps): ReactNode {
  return <LatePart>{(onReady) => <LazyTrends feed={feed} onReady={onReady} />}</LatePart>;
}

export function TurnBannerSlot({ feed, voice }: SessionSlotProps & { readonly voice: BarVoiceStore }) {
  const { alarm } = useSyncExternalStore(voice.subscribe, voice.get, voice.getFirst);
  return (
    <TurnDueBanner
      alarm={alarm}
      onRegisterTurn={feed.registerTurn}
      onSnooze={feed.snooze}
      onSnoozeDataAlarm={feed.snoozeDataAlarm}
    />
  );
}

export function TurnCountdownSlot({ feed }: SessionSlotProps) {
  const { snapshot, now } = useSessionView(feed);
  return <TurnCountdownPill countdown={snapshot.countdown} dueAt={snapshot.dueAt} now={now} />;
}
