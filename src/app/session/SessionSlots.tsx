import { lazy, type ReactNode, Suspense } from 'react';
import { TurnCountdownPill, TurnDueBanner } from '../../views/session/index.ts';
import type { SessionAlerts } from '../alerts/index.ts';
import type { SessionFeed } from './session-feed.ts';
import type { SharedValue } from './shared-value.ts';
import { useSessionView } from './useSessionView.ts';

// Each slot follows the feed itself, so the session's own clock redraws these panels and nothing
// around them; the page hands the slots to the layout once, as elements that never change.

export interface SessionSlotProps {
  readonly feed: SessionFeed;
}

const panels = () => import('./SessionPanelSlots.tsx');
const LazyRepositioning = lazy(() => panels().then((module) => ({ default: module.RepositioningSlot })));
const LazyExposure = lazy(() => panels().then((module) => ({ default: module.ExposureSlot })));
const LazyTrends = lazy(() => panels().then((module) => ({ default: module.TrendsSlot })));

/**
 * The repositioning and exposure panels, from their own file. The page built ahead of time holds
 * them already, and the browser keeps that markup until the file is here; a tap on them meanwhile is
 * replayed once they are hydrated. Rendered in the browser from the start, they appear when it is.
 */
export function SessionPanelsSlot({
  feed,
  alerts,
}: SessionSlotProps & { readonly alerts: SharedValue<SessionAlerts> }): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyRepositioning feed={feed} alerts={alerts} />
      <LazyExposure feed={feed} />
    </Suspense>
  );
}

/** The trends panel, from the same file and on the same terms. */
export function TrendsSlot({ feed }: SessionSlotProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyTrends feed={feed} />
    </Suspense>
  );
}

export function TurnBannerSlot({ feed }: SessionSlotProps) {
  const { snapshot, now } = useSessionView(feed);
  return (
    <TurnDueBanner snapshot={snapshot} now={now} onRegisterTurn={feed.registerTurn} onSnooze={feed.snooze} />
  );
}

export function TurnCountdownSlot({ feed }: SessionSlotProps) {
  const { snapshot, now } = useSessionView(feed);
  return <TurnCountdownPill countdown={snapshot.countdown} dueAt={snapshot.dueAt} now={now} />;
}
