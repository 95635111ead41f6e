import { useEffect, useSyncExternalStore } from 'react';
import { ExposurePanel } from '../../views/exposure/index.ts';
import { clockTime } from '../../views/session/index.ts';
import { RepositioningPanel } from '../../views/session/RepositioningPanel.tsx';
import { TrendsPanel } from '../../views/trends/index.ts';
import type { SessionAlerts } from '../alerts/index.ts';
import { downloadTextFile } from '../export/download-text-file.ts';
import type { SessionSlotProps } from './SessionSlots.tsx';
import type { SessionFeed } from './session-feed.ts';
import type { SharedValue } from './shared-value.ts';
import { useSessionView } from './useSessionView.ts';

// The session's panels below the advice and the trends: fetched as their own file, after the page's
// own script, since a caregiver's first need is the live reading, which their code would only delay.

function exportSession(feed: SessionFeed): void {
  const file = feed.exportFile();
  downloadTextFile(file.text, file.fileName);
}

/** Told once the part is hydrated or mounted: from then on its controls work. */
interface ReadyProps {
  readonly onReady: () => void;
}

function useReady(onReady: () => void): void {
  useEffect(() => onReady(), [onReady]);
}

export function RepositioningSlot({
  feed,
  alerts,
  onReady,
}: SessionSlotProps & ReadyProps & { readonly alerts: SharedValue<SessionAlerts> }) {
  useReady(onReady);
  const { snapshot, now } = useSessionView(feed);
  const switches = useSyncExternalStore(alerts.subscribe, alerts.get, alerts.getFirst);
  return (
    <RepositioningPanel
      snapshot={snapshot}
      now={now}
      onRegisterTurn={feed.registerTurn}
      onIntervalChange={feed.setIntervalHours}
      onNewSession={feed.startNewSession}
      onExport={() => exportSession(feed)}
      {...switches}
    />
  );
}

export function ExposureSlot({ feed }: SessionSlotProps) {
  // Only the map's own object: it is a new one when a cell's whole minutes change, not every second.
  const exposure = useSyncExternalStore(
    feed.subscribe,
    () => feed.get().snapshot.exposure,
    () => feed.getFirstView().snapshot.exposure,
  );
  return <ExposurePanel exposure={exposure} />;
}

export function TrendsSlot({ feed, onReady }: SessionSlotProps & ReadyProps) {
  useReady(onReady);
  const { history, events, now } = useSessionView(feed);
  return <TrendsPanel history={history} events={events} now={now} formatClock={clockTime} />;
}
