import { useSyncExternalStore } from 'preact/compat';
import { useCallback, useRef } from 'preact/hooks';
import type { AlertFacts } from '../alerts/index.ts';
import { alarmVoiceOf, standingAlarmsOf } from './alarm-voice-of.ts';
import type { SessionFeed } from './session-feed.ts';

function sameFacts(a: AlertFacts, b: AlertFacts): boolean {
  return (
    a.alarms.turnOverdue === b.alarms.turnOverdue &&
    a.alarms.longOverdue === b.alarms.longOverdue &&
    a.alarms.technical === b.alarms.technical &&
    a.patientPresent === b.patientPresent &&
    a.holdsData === b.holdsData
  );
}

/**
 * The session as the browser-side alerts need it: a new value only when a standing alarm, the
 * patient's presence or whether the session holds data changes, the facts the alerts act on. The
 * page that holds the alerts therefore re-renders a few times a session, not every second.
 */
export function useAlertFacts(feed: SessionFeed): AlertFacts {
  const kept = useRef<AlertFacts | null>(null);
  const read = useCallback((): AlertFacts => {
    const view = feed.get();
    const latest: AlertFacts = {
      alarms: standingAlarmsOf(alarmVoiceOf(view)),
      patientPresent: view.snapshot.patientPresent,
      holdsData: view.snapshot.holdsData,
    };
    const shown = kept.current;
    if (shown !== null && sameFacts(shown, latest)) return shown;
    kept.current = latest;
    return latest;
  }, [feed]);
  return useSyncExternalStore(feed.subscribe, read, read);
}
