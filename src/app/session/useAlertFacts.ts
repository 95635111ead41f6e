import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { SessionSnapshot } from '../../session/index.ts';
import type { SessionFeed } from './session-feed.ts';

function sameAlertFacts(a: SessionSnapshot, b: SessionSnapshot): boolean {
  return a.alarm === b.alarm && a.patientPresent === b.patientPresent && a.holdsData === b.holdsData;
}

/**
 * The session snapshot as the browser-side alerts need it: a new one only when the alarm, the
 * patient's presence or whether the session holds data changes, the three facts the alerts act on.
 * The page that holds the alerts therefore re-renders a few times a session, not every second.
 */
export function useAlertFacts(feed: SessionFeed): SessionSnapshot {
  const kept = useRef<SessionSnapshot | null>(null);
  const read = useCallback(() => {
    const latest = feed.get().snapshot;
    const shown = kept.current;
    if (shown !== null && sameAlertFacts(shown, latest)) return shown;
    kept.current = latest;
    return latest;
  }, [feed]);
  return useSyncExternalStore(feed.subscribe, read, read);
}
