import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { PressureMatDashboard } from '../PressureMatDashboard.tsx';
import { useStore } from '../use-store.ts';
import { WebSocketConstructorContext } from '../web-socket-context.ts';
import { matRelayUrl, stationSocketUrl } from './station-address.ts';
import { StationSession } from './station-session.ts';
import { useReloadWhenUnpaired } from './useReloadWhenUnpaired.ts';
import { StationSessionContext, useStationSession } from './useStationSession.tsx';

export interface StationBedAppProps {
  readonly bedId: string;
  /** The socket constructor for the station; tests hand in one that never leaves loopback. */
  readonly webSocket?: typeof WebSocket;
}

/**
 * One bed's dashboard fed by the station: the bedside page itself, its link dialling the station's
 * relay of that bed's mat, and its session drawn from and acted on at the station.
 */
export function StationBedApp({ bedId, webSocket = WebSocket }: StationBedAppProps) {
  const [station] = useState(() => new StationSession(bedId, stationSocketUrl(), webSocket));
  useEffect(() => () => station.stop(), [station]);
  useReloadWhenUnpaired(useStore(station.link));
  const bedName = useStore(station.bedName);
  useLayoutEffect(() => {
    document.title = `${bedName} · Palvera`;
  }, [bedName]);
  return (
    <WebSocketConstructorContext.Provider value={webSocket}>
      <StationSessionContext.Provider value={station}>
        <PressureMatDashboard socketUrl={matRelayUrl(bedId)} useSession={useStationSession} />
      </StationSessionContext.Provider>
    </WebSocketConstructorContext.Provider>
  );
}
