import { networkInterfaces } from 'node:os';
import { dirname } from 'node:path';
import WebSocket from 'ws';
import { type Clock, systemClock } from '../model/index.ts';
import { selfSignedCertificate, type TlsFiles } from './certificate.ts';
import { isLoopbackAddress } from './loopback.ts';
import { Outbox } from './mqtt/outbox.ts';
import { type BrokerSettings, StationPublisher } from './mqtt/station-publisher.ts';
import { PairingCodes } from './pairing.ts';
import { type StationServer, startStationServer } from './station-server.ts';
import { StationStore } from './station-store.ts';
import { Ward } from './ward.ts';
import type { WardConfig } from './ward-file.ts';

export interface StationOptions {
  readonly ward: WardConfig;
  readonly dbPath: string;
  /** The built ward view and app, in that order (dist-ward, dist). */
  readonly appRoots: readonly string[];
  readonly host: string;
  readonly port: number;
  /** Certificate and key files' contents; without them a non-loopback station makes its own. */
  readonly tls?: TlsFiles | null;
  /** The mats' socket constructor: `ws` unless a test hands in one that never leaves loopback. */
  readonly webSocket?: typeof globalThis.WebSocket;
  readonly clock?: Pick<Clock, 'now' | 'wallTime'>;
  /** This machine's network interfaces, for the addresses a wildcard host is reached at; tests hand in others. */
  readonly interfaces?: NetworkInterfaces;
  /** The hospital broker to publish to; none keeps the station to itself. */
  readonly hospital?: HospitalLink | null;
}

export interface HospitalLink {
  readonly broker: BrokerSettings;
  readonly site: string;
  /** The ward's level in the topics. */
  readonly wardId: string;
  readonly log?: (line: string) => void;
}

type NetworkInterfaces = ReturnType<typeof networkInterfaces>;

export interface Station {
  readonly ward: Ward;
  readonly store: StationStore;
  readonly server: StationServer;
  readonly pairing: PairingCodes;
  readonly publisher: StationPublisher | null;
  stop(): Promise<void>;
}

const wildcardHosts = new Set(['0.0.0.0', '::']);

/**
 * The addresses a phone can dial for a station listening on `host`: for a wildcard, this machine's
 * own network addresses (loopback last, for the admin page), else `host` itself.
 */
export function reachableHosts(host: string, interfaces: NetworkInterfaces = networkInterfaces()): string[] {
  if (!wildcardHosts.has(host)) return [host];
  const own = Object.values(interfaces)
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry?.address ?? '');
  return [...own, '127.0.0.1'];
}

/** Plain HTTP is for this machine alone; any other listener needs a certificate. */
export async function stationTls(
  options: Pick<StationOptions, 'tls' | 'host' | 'dbPath' | 'interfaces'>,
): Promise<TlsFiles | null> {
  if (options.tls) return options.tls;
  const loopback = isLoopbackAddress(options.host) || options.host === 'localhost';
  if (loopback) return null;
  return selfSignedCertificate(dirname(options.dbPath), [
    ...new Set([...reachableHosts(options.host, options.interfaces), 'localhost', '127.0.0.1']),
  ]);
}

export async function startStation(options: StationOptions): Promise<Station> {
  const clock = options.clock ?? systemClock;
  const store = new StationStore(options.dbPath);
  const webSocket = options.webSocket ?? (WebSocket as unknown as typeof globalThis.WebSocket);
  const ward = new Ward(options.ward, { store, clock, webSocket });
  const pairing = new PairingCodes();
  let server: StationServer;
  try {
    server = await startStationServer({
      ward,
      handover: ward,
      store,
      pairing,
      clock,
      appRoots: options.appRoots,
      host: options.host,
      shownHost: reachableHosts(options.host, options.interfaces)[0] ?? options.host,
      port: options.port,
      tls: await stationTls(options),
    });
  } catch (error) {
    store.close();
    throw error;
  }
  ward.start();
  const publisher = options.hospital ? hospitalPublisher(options.hospital, ward, store, clock) : null;
  publisher?.start();
  return {
    ward,
    store,
    server,
    pairing,
    publisher,
    stop: async () => {
      await server.close();
      ward.stop();
      // After the ward's last checkpoint and entries, so what they logged is offered to the broker.
      await publisher?.stop();
      store.close();
    },
  };
}

function hospitalPublisher(
  hospital: HospitalLink,
  ward: Ward,
  store: StationStore,
  clock: Pick<Clock, 'now' | 'wallTime'>,
): StationPublisher {
  const outbox = new Outbox(store.database);
  return new StationPublisher({
    broker: hospital.broker,
    site: hospital.site,
    identity: { station: outbox.stationId, ward: hospital.wardId, name: ward.name },
    outbox,
    clock,
    summary: () => ward.summary(),
    onLogChange: (notify) => {
      const stops = ward.beds.map((bed) => bed.onLogChange(notify));
      return () => {
        for (const stop of stops) stop();
      };
    },
    ...(hospital.log === undefined ? {} : { log: hospital.log }),
  });
}
