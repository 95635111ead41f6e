import type { ComponentChildren } from 'preact';
import { useSyncExternalStore } from 'preact/compat';
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { LyingSide } from '../../clinical/index.ts';
import { turnedOntoOf } from '../../session/index.ts';
import type { ClinicalExtras } from '../../views/pressure/index.ts';
import { firstNotices, useSessionAlerts } from '../alerts/index.ts';
import { useAlertSwitchStore } from '../alerts/useAlertSwitchStore.ts';
import { PageRecord } from '../record/page-record.ts';
import { RecordPanel } from '../record/RecordPanel.tsx';
import { recordNotice } from '../record/record-notice.ts';
import { type KeptLink, usePageRecord } from '../record/usePageRecord.ts';
import { type ReadableStore, Store } from '../store.ts';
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
  readonly banner: ComponentChildren;
  /** The alarms and the platform notice the status bar says. */
  readonly voice: BarVoiceStore;
  /** The next turn in a few words, for a status line's trailing slot. */
  readonly countdown: ComponentChildren;
  /** The session panels for the clinical layout. */
  readonly extras: ClinicalExtras;
  /** The side the patient was turned onto while it holds its interval, for the advice. */
  readonly turnedOnto?: ReadableStore<LyingSide | null>;
  /** The session holds a patient's record: a simulation would pause it, so the page asks first. */
  readonly recording?: ReadableStore<boolean>;
  /** The bed or patient label the session holds, and how the caregiver sets it. */
  readonly bedLabel?: ReadableStore<string>;
  readonly setBedLabel?: (label: string) => void;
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
  const [turnedOnto] = useState(() => new Store<LyingSide | null>(null));
  const [recording] = useState(() => new Store(false));
  const [bedLabel] = useState(() => new Store(''));
  useEffect(() => {
    const follow = () => {
      const { snapshot } = feed.get();
      turnedOnto.set(turnedOntoOf(snapshot));
      recording.set(snapshot.holdsData);
      bedLabel.set(snapshot.bedLabel);
    };
    follow();
    return feed.subscribe(follow);
  }, [feed, turnedOnto, recording, bedLabel]);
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
          <RepositioningSlot feed={feed} alerts={sharedAlerts} source={source} />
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
    [feed, sharedAlerts, record, source],
  );
  const banner = useMemo(
    () => <TurnBannerSlot feed={feed} voice={voice} alerts={sharedAlerts} />,
    [feed, voice, sharedAlerts],
  );
  // The record says when a standing alarm could not sound here, and when its sound came on.
  const { canSound } = alerts;
  const alarmStanding = facts.alarms.turnOverdue || facts.alarms.technical;
  useEffect(() => {
    // Told again as each alarm comes and goes: the engine logs only for one that stands.
    void alarmStanding;
    feed.noteAlarmSound(canSound);
  }, [feed, canSound, alarmStanding]);
  const countdown = useMemo(() => <TurnCountdownSlot feed={feed} />, [feed]);
  return {
    banner,
    voice,
    countdown,
    extras,
    turnedOnto,
    recording,
    bedLabel,
    setBedLabel: feed.setBedLabel,
  };
}
