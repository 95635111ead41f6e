import { useEffect, useMemo, useState } from 'react';
import { type StationLinkState, WardView } from '../../views/ward/index.ts';
import type { WardSummary } from '../../ward-protocol/index.ts';
import { bedPageHref, handoverPageHref, stationSocketUrl } from './station-address.ts';
import { StationSocket } from './station-socket.ts';
import { useReloadWhenUnpaired } from './useReloadWhenUnpaired.ts';
import { useWardAlarm } from './useWardAlarm.ts';

/**
 * The ward page: the ward view, fed over one socket to the station. A card opens that bed's own
 * dashboard, a page of its own fed by the station as well.
 */
export function WardApp() {
  const [summary, setSummary] = useState<WardSummary | null>(null);
  const [link, setLink] = useState<StationLinkState>('connecting');
  const [soundOn, setSoundOn] = useState(false);

  const socket = useMemo(
    () =>
      new StationSocket(stationSocketUrl(), {
        state: setLink,
        message: (message) => {
          if (message.type === 'ward') setSummary(message);
        },
      }),
    [],
  );
  useEffect(() => {
    socket.start();
    return () => socket.stop();
  }, [socket]);

  useReloadWhenUnpaired(link);
  const alarm = useWardAlarm(summary, soundOn);

  return (
    <WardView
      summary={summary}
      link={link}
      soundOn={soundOn}
      onToggleSound={() => {
        // Inside the click: the only moment a browser lets the page's audio start.
        if (!soundOn) alarm.arm();
        setSoundOn(!soundOn);
      }}
      bedHref={bedPageHref}
      handoverHref={handoverPageHref}
    />
  );
}
