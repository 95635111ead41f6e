import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { ClinicalExtras } from '../../views/pressure/index.ts';
import { useSessionAlerts } from '../alerts/index.ts';
import {
  ExposureSlot,
  RepositioningSlot,
  TrendsSlot,
  TurnBannerSlot,
  TurnCountdownSlot,
} from './SessionSlots.tsx';
import { SessionFeed, type SessionSource } from './session-feed.ts';
import { useAlertFacts } from './useAlertFacts.ts';

/** The session's parts of the page, as elements that change only when the alert switches do. */
export interface PageSession {
  /** The due-turn alarm, for the top of the page; it renders nothing while no turn is due. */
  readonly banner: ReactNode;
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
export function usePageSession(source: SessionSource): PageSession {
  const [feed] = useState(() => new SessionFeed());
  useEffect(() => {
    feed.start(source);
    return () => feed.stop();
  }, [feed, source]);

  const { soundOn, wakeLockOn, wakeLockSupported, onSoundChange, onWakeLockChange } = useSessionAlerts(
    useAlertFacts(feed),
  );
  const alerts = useMemo(
    () => ({ soundOn, wakeLockOn, wakeLockSupported, onSoundChange, onWakeLockChange }),
    [soundOn, wakeLockOn, wakeLockSupported, onSoundChange, onWakeLockChange],
  );
  const extras = useMemo(
    () => ({
      afterRecommendations: (
        <>
          <RepositioningSlot feed={feed} alerts={alerts} />
          <ExposureSlot feed={feed} />
        </>
      ),
      footer: <TrendsSlot feed={feed} />,
    }),
    [feed, alerts],
  );
  const banner = useMemo(() => <TurnBannerSlot feed={feed} />, [feed]);
  const countdown = useMemo(() => <TurnCountdownSlot feed={feed} />, [feed]);
  return { banner, countdown, extras };
}
