import { useEffect, useMemo, useState } from 'preact/hooks';
import { type ClassMove, HospitalView, type StationLinkState, WardView } from '../../views/ward/index.ts';
import type { HospitalSummary, WardSummary } from '../../ward-protocol/index.ts';
import { useStore } from '../use-store.ts';
import { ClassMoves } from './class-moves.ts';
import { bedPageHref, handoverPageHref, stationSocketUrl } from './station-address.ts';
import { StationGoneWatch } from './station-gone.ts';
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
  const [moves, setMoves] = useState<ReadonlyMap<string, ClassMove>>(() => new Map());

  const [gone] = useState(() => new StationGoneWatch());
  const socket = useMemo(() => {
    const classMoves = new ClassMoves();
    return new StationSocket(stationSocketUrl(), {
      state: (state) => {
        setLink(state);
        gone.follow(state);
      },
      message: (message) => {
        if (message.type === 'hospital') setSummary(message);
        if (message.type !== 'ward') return;
        setMoves(classMoves.follow(message));
        setSummary(message);
      },
    });
  }, [gone]);
  useEffect(() => {
    socket.start();
    return () => {
      socket.stop();
      gone.stop();
    };
  }, [socket, gone]);

  useReloadWhenUnpaired(link);
  const goneSince = useStore(gone);
  const alarm = useWardAlarm(summary, soundOn, goneSince !== null);

  const onToggleSound = () => {
    // Inside the click: the only moment a browser lets the page's audio start.
    if (!soundOn) alarm.arm();
    setSoundOn(!soundOn);
  };
  if (summary?.type === 'hospital') {
    return (
      <HospitalView
        summary={summary}
        link={link}
        soundOn={soundOn}
        onToggleSound={onToggleSound}
        goneSince={goneSince}
      />
    );
  }
  return (
    <WardView
      summary={summary}
      link={link}
      soundOn={soundOn}
      onToggleSound={onToggleSound}
      bedHref={bedPageHref}
      handoverHref={handoverPageHref}
      moves={moves}
      goneSince={goneSince}
    />
  );
}
