import { useEffect, useMemo, useState } from 'react';
import { HospitalView, type StationLinkState, WardView } from '../../views/ward/index.ts';
import type { HospitalSummary, WardSummary } from '../../ward-protocol/index.ts';
import { bedPageHref, stationSocketUrl } from './station-address.ts';
import { StationSocket } from './station-socket.ts';
import { useReloadWhenUnpaired } from './useReloadWhenUnpaired.ts';
import { useWardAlarm } from './useWardAlarm.ts';

/**
 * The ward page: the ward view, fed over one socket to the station. A card opens that bed's own
 * dashboard, a page of its own fed by the station as well. Served by the hospital overview, the
 * same page shows every ward.
 */
export function WardApp() {
  const [summary, setSummary] = useState<WardSummary | HospitalSummary | null>(null);
  const [link, setLink] = useState<StationLinkState>('connecting');
  const [soundOn, setSoundOn] = useState(false);

  const socket = useMemo(
    () =>
      new StationSocket(stationSocketUrl(), {
        state: setLink,
        message: (message) => {
          if (message.type === 'ward' || message.type === 'hospital') setSummary(message);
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

  const onToggleSound = () => {
    // Inside the click: the only moment a browser lets the page's audio start.
    if (!soundOn) alarm.arm();
    setSoundOn(!soundOn);
  };
  if (summary?.type === 'hospital') {
    return <HospitalView summary={summary} link={link} soundOn={soundOn} onToggleSound={onToggleSound} />;
  }
  return (
    <WardView
      summary={summary}
      link={link}
      soundOn={soundOn}
      onToggleSound={onToggleSound}
      bedHref={bedPageHref}
    />
  );
}
