import { type Clock, systemClock } from '../model/index.ts';
import type { TlsFiles } from '../station/certificate.ts';
import type { BrokerSettings } from '../station/mqtt/station-publisher.ts';
import { PairingCodes } from '../station/pairing.ts';
import { reachableHosts, stationTls } from '../station/station.ts';
import { type StationServer, startStationServer } from '../station/station-server.ts';
import { StationStore } from '../station/station-store.ts';
import { HospitalState } from './hospital-state.ts';
import { OverviewSubscriber } from './overview-subscriber.ts';

export interface OverviewOptions {
  readonly broker: BrokerSettings;
  readonly site: string;
  /** The overview's own record: its paired devices. */
  readonly dbPath: string;
  readonly appRoots: readonly string[];
  readonly host: string;
  readonly port: number;
  readonly tls?: TlsFiles | null;
  readonly clock?: Pick<Clock, 'now' | 'wallTime'>;
  readonly log?: (line: string) => void;
}

export interface Overview {
  readonly state: HospitalState;
  readonly server: StationServer;
  readonly pairing: PairingCodes;
  stop(): Promise<void>;
}

/**
 * The hospital overview: one process that reads every ward's status, summaries and alarms from the
 * broker and serves the "Sala" view of them all, with the station's own pairing, device cookies and
 * TLS. Browsers speak to it as to a station; only this process speaks MQTT.
 */
export async function startOverview(options: OverviewOptions): Promise<Overview> {
  const clock = options.clock ?? systemClock;
  const store = new StationStore(options.dbPath);
  const state = new HospitalState(options.site);
  const pairing = new PairingCodes();
  let server: StationServer;
  try {
    server = await startStationServer({
      // The overview has no beds of its own: a card's dashboard is its station's.
      ward: { beds: [], bed: () => undefined, summary: () => state.summary(clock.wallTime()) },
      store,
      pairing,
      clock,
      appRoots: options.appRoots,
      host: options.host,
      shownHost: reachableHosts(options.host)[0] ?? options.host,
      port: options.port,
      tls: await stationTls({ host: options.host, dbPath: options.dbPath, tls: options.tls ?? null }),
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const subscriber = new OverviewSubscriber(options.broker, state, options.log);
  subscriber.start();
  return {
    state,
    server,
    pairing,
    stop: async () => {
      await subscriber.stop();
      await server.close();
      store.close();
    },
  };
}
