import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { TurnIntervalHours } from '../../session/index.ts';
import { BedDetail, type StationLinkState, WardView } from '../../views/ward/index.ts';
import type { BedLogEntry, BedReading, WardSummary } from '../../ward-protocol/index.ts';
import { StationSocket } from './station-socket.ts';
import { useWardAlarm } from './useWardAlarm.ts';

const bedHashPrefix = '#/cama/';

function bedHref(bedId: string): string {
  return `${bedHashPrefix}${encodeURIComponent(bedId)}`;
}

function subscribeHash(listener: () => void): () => void {
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
}

function openBedId(): string | null {
  const hash = window.location.hash;
  if (!hash.startsWith(bedHashPrefix)) return null;
  try {
    return decodeURIComponent(hash.slice(bedHashPrefix.length));
  } catch {
    return null;
  }
}

function stationSocketUrl(): string {
  const { protocol, host } = window.location;
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}/ws`;
}

/**
 * The ward page: the ward view, or the bed a card opened, fed over one socket to the station. The
 * page holds only what the station last sent; every action goes to the station, and its effect comes
 * back with the next message, the same for every browser.
 */
export function WardApp() {
  const [summary, setSummary] = useState<WardSummary | null>(null);
  const [link, setLink] = useState<StationLinkState>('connecting');
  const [reading, setReading] = useState<BedReading | null>(null);
  const [log, setLog] = useState<{ bedId: string; entries: readonly BedLogEntry[] } | null>(null);
  const [soundOn, setSoundOn] = useState(false);
  const bedId = useSyncExternalStore(subscribeHash, openBedId, () => null);

  const socket = useMemo(
    () =>
      new StationSocket(stationSocketUrl(), {
        state: setLink,
        message: (message) => {
          if (message.type === 'ward') setSummary(message);
          else if (message.type === 'reading') setReading(message);
          else setLog({ bedId: message.bedId, entries: message.log });
        },
      }),
    [],
  );

  useEffect(() => {
    socket.start();
    return () => socket.stop();
  }, [socket]);

  useEffect(() => {
    if (link !== 'lost') return;
    // A socket refused for a revoked device looks like any lost one; the page itself says which, and
    // a reload then shows the pairing form.
    void fetch(window.location.pathname, { method: 'HEAD', cache: 'no-store' })
      .then((response) => {
        if (response.status === 401) window.location.reload();
      })
      .catch(() => {});
  }, [link]);

  useEffect(() => {
    setReading(null);
    setLog(null);
    socket.watch(bedId);
  }, [socket, bedId]);

  const alarm = useWardAlarm(summary, soundOn);

  const act = useCallback(
    (action: 'registerTurn' | 'snooze' | 'snoozeDataAlarm' | 'newSession') => {
      if (bedId !== null) socket.send({ type: 'act', bedId, action });
    },
    [socket, bedId],
  );
  const setInterval = useCallback(
    (hours: TurnIntervalHours) => {
      if (bedId !== null) socket.send({ type: 'act', bedId, action: 'setInterval', hours });
    },
    [socket, bedId],
  );

  const bed = bedId === null ? undefined : summary?.beds.find((candidate) => candidate.id === bedId);
  if (bed !== undefined && summary !== null) {
    return (
      <BedDetail
        bed={bed}
        now={summary.at}
        reading={reading?.bedId === bed.id ? reading : null}
        log={log?.bedId === bed.id ? log.entries : null}
        backHref="#"
        onRegisterTurn={() => act('registerTurn')}
        onSnooze={() => act('snooze')}
        onSnoozeDataAlarm={() => act('snoozeDataAlarm')}
        onSetInterval={setInterval}
        onNewSession={() => {
          if (window.confirm(`¿Empezar una nueva sesión para ${bed.name}? El registro actual se cierra.`)) {
            act('newSession');
          }
        }}
      />
    );
  }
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
      bedHref={bedHref}
    />
  );
}
