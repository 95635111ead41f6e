import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ClinicalExtras } from '../../views/pressure/index.ts';
import { firstNotices, useSessionAlerts } from '../alerts/index.ts';
import { useAlertSwitchStore } from '../alerts/useAlertSwitchStore.ts';
import { PageRecord } from '../record/page-record.ts';
import { RecordPanel } from '../record/RecordPanel.tsx';
import { recordNotice } from '../record/record-notice.ts';
import { type KeptLink, usePageRecord } from '../record/usePageRecord.ts';
import { BarVoiceStore } from './bar-voice-store.ts';
import {
  ExposureSlot,
  RepositioningSlot,
  TrendsSlot,
  TurnBannerSlot,
  TurnCountdownSlot,
} from './SessionSlots.tsx';
import { ShiftSummarySlot } from './ShiftSummarySlot.tsx';
import { SessionFeed, type SessionSource } from './session-feed.ts';
import { useAlertFacts } from './useAlertFacts.ts';

/** The session's parts of the page, as elements that change only when the alert switches do. */
export interface PageSession {
  /** The standing alarms, for the top of the page; it renders nothing while none stands. */
  readonly banner: ReactNode;
  /** The alarms and the platform notice the status bar says. */
  readonly voice: BarVoiceStore;
  /** The next turn in a few words, for a status line's trailing slot. */
  readonly countdown: ReactNode;
  /** The session panels for the clinical layout. */
  readonly extras: ClinicalExtras;
}

/**
 * The screen's session: one feed for its whole life, attached to the controller while mounted (a
 * development remount detaches and attaches the same one, keeping the session), and the alerts
 * driven from it. The alerts live here rather than in the panel, so their switches keep their state
 * when the layout moves the panel to another column.
 */
export function usePageSession(source: SessionSource & KeptLink): PageSession {
  const [record] = useState(() => new PageRecord({}));
  const [feed] = useState(() => new SessionFeed(undefined, undefined, record));
  usePageRecord(record, source);
  useEffect(() => {
    feed.start(source);
    return () => feed.stop();
  }, [feed, source]);

  const [voice] = useState(() => new BarVoiceStore(feed, firstNotices[0] ?? null));
  const recordView = useSyncExternalStore(record.subscribe, record.getView, record.getView);
  // The recording tab sounds for the origin: it raises the alarms, the others draw them from it.
  const soundsHere = !recordView.recordsElsewhere;
  const facts = useAlertFacts(feed);
  const alertFacts = useMemo(() => ({ ...facts, soundsHere }), [facts, soundsHere]);
  const alerts = useSessionAlerts(alertFacts, feed.catchUp, undefined, record.settings);
  const { notices } = alerts;
  useEffect(() => voice.setNotice(notices[0] ?? null), [voice, notices]);
  // Only a failure goes to the bar: a restored session or another tab recording is the panel's quiet note.
  const storeNotice = recordNotice(recordView.status);
  const storageNotice = storeNotice?.failure === true ? storeNotice.text : null;
  useEffect(() => voice.setStorageNotice(storageNotice), [voice, storageNotice]);
  const sharedAlerts = useAlertSwitchStore(alerts);
  const extras = useMemo(
    () => ({
      afterRecommendations: (
        <>
          <RepositioningSlot feed={feed} alerts={sharedAlerts} />
          <ExposureSlot feed={feed} />
        </>
      ),
      footer: (
        <>
          <TrendsSlot feed={feed} />
          <ShiftSummarySlot feed={feed} record={record} />
          <RecordPanel record={record} />
        </>
      ),
    }),
    [feed, sharedAlerts, record],
  );
  const banner = useMemo(() => <TurnBannerSlot feed={feed} voice={voice} />, [feed, voice]);
  const countdown = useMemo(() => <TurnCountdownSlot feed={feed} />, [feed]);
  return { banner, voice, countdown, extras };
}
