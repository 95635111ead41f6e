import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useMemo, useState } from 'preact/hooks';
import { TurnCountdownPill } from '../../views/session/index.ts';
import { BedLogPanel, StationBedBar } from '../../views/ward/index.ts';
import type { AlertFacts } from '../alerts/index.ts';
import { firstNotices, useSessionAlerts } from '../alerts/index.ts';
import { useAlertSwitchStore } from '../alerts/useAlertSwitchStore.ts';
import { pageSettings } from '../record/kept-settings.ts';
import { BarVoiceStore } from '../session/bar-voice-store.ts';
import { ExposureSlot, RepositioningSlot, TrendsSlot, TurnBannerSlot } from '../session/SessionSlots.tsx';
import { SessionFeed, type SessionSource } from '../session/session-feed.ts';
import { useAlertFacts } from '../session/useAlertFacts.ts';
import type { PageSession } from '../session/usePageSession.tsx';
import { useStore } from '../use-store.ts';
import { recordFileHref } from './station-address.ts';
import type { StationSession } from './station-session.ts';

/** The station's file of the open session; a download the browser handles, the page stays. */
function downloadStationRecord(bedId: string): void {
  const link = document.createElement('a');
  link.href = recordFileHref(bedId, Intl.DateTimeFormat().resolvedOptions().timeZone);
  link.download = '';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
}

function StationLogSlot({ station }: { readonly station: StationSession }) {
  const log = useStore(station.log);
  return <BedLogPanel log={log} />;
}

function StationBarSlot({ station }: { readonly station: StationSession }) {
  const bedName = useStore(station.bedName);
  const link = useStore(station.link);
  const notice = useStore(station.notice);
  const goneSince = useStore(station.gone);
  return (
    <StationBedBar bedName={bedName} link={link} wardHref="ward.html" notice={notice} goneSince={goneSince} />
  );
}

/** The next turn as the station last said it; marked as not current once the station is gone. */
function StationCountdownSlot({
  feed,
  station,
}: {
  readonly feed: SessionFeed;
  readonly station: StationSession;
}) {
  const { snapshot, now } = useStore(feed);
  const gone = useStore(station.gone) !== null;
  return (
    <TurnCountdownPill countdown={snapshot.countdown} dueAt={snapshot.dueAt} now={now} notCurrent={gone} />
  );
}

/** The station out of reach is a technical alarm of its own, sounded as a silent mat's is. */
function withStationGone(facts: AlertFacts, gone: boolean): AlertFacts {
  return gone ? { ...facts, alarms: { ...facts.alarms, technical: true } } : facts;
}

/** The station's session of the bed the page shows, provided once by the page's root. */
export const StationSessionContext = createContext<StationSession | null>(null);

/**
 * The session parts of a bed's dashboard fed by the station, in place of the device's own: the same
 * panels and alarms, drawn from the station's view of the bed, with the station's log and file
 * instead of this device's record, and the bed's name and the way back to the ward at the top.
 */
export function useStationSession(source: SessionSource): PageSession {
  const station = useContext(StationSessionContext);
  if (station === null) throw new Error('useStationSession needs a StationSessionContext');
  const [feed] = useState(() => new SessionFeed(undefined, undefined, station));
  useEffect(() => {
    feed.start(source);
    return () => feed.stop();
  }, [feed, source]);
  const [voice] = useState(() => new BarVoiceStore(feed, firstNotices[0] ?? null));
  const sessionFacts = useAlertFacts(feed);
  const gone = useStore(station.gone) !== null;
  const facts = useMemo(() => withStationGone(sessionFacts, gone), [sessionFacts, gone]);
  const alerts = useSessionAlerts(facts, feed.catchUp, undefined, pageSettings());
  const { notices } = alerts;
  useEffect(() => voice.setNotice(notices[0] ?? null), [voice, notices]);
  // The station's record not kept is a technical alarm in the bar, as the device's own store failing is.
  const recordNotice = useStore(station.recordNotice);
  useEffect(() => voice.setStorageNotice(recordNotice), [voice, recordNotice]);
  const sharedAlerts = useAlertSwitchStore(alerts);
  const extras = useMemo(
    () => ({
      afterRecommendations: (
        <>
          <RepositioningSlot
            notCurrent={station.gone.notCurrent}
            feed={feed}
            alerts={sharedAlerts}
            exportRecord={() => downloadStationRecord(station.bedId)}
          />
          <ExposureSlot feed={feed} />
        </>
      ),
      footer: (
        <>
          <TrendsSlot feed={feed} />
          <StationLogSlot station={station} />
        </>
      ),
    }),
    [feed, sharedAlerts, station],
  );
  const banner: ComponentChildren = useMemo(
    () => (
      <>
        <StationBarSlot station={station} />
        <TurnBannerSlot feed={feed} voice={voice} />
      </>
    ),
    [feed, voice, station],
  );
  const countdown = useMemo(() => <StationCountdownSlot feed={feed} station={station} />, [feed, station]);
  return { banner, voice, countdown, extras };
}
