import { createServer, type Server, type Socket, connect as tcpConnect } from 'node:net';
import mqtt, { type MqttClient } from 'mqtt';
import { type Mosquitto, startMosquitto } from '../../../../tools/mosquitto/mosquitto.ts';
import type { BedEventMessage, HospitalMessage } from '../../../ward-protocol/index.ts';
import type { BrokerSettings } from '../station-publisher.ts';

export const site = 'prueba';

/** A broker with two station users, each held to its own ward, and a read-only consumer. */
export function startHospitalBroker(tls?: { cert: string; key: string }): Promise<Mosquitto> {
  return startMosquitto({
    ...(tls === undefined ? {} : { tls }),
    users: [
      { name: 'sala-a', write: [`palvera/v1/${site}/sala-a/#`] },
      { name: 'sala-b', write: [`palvera/v1/${site}/sala-b/#`] },
      { name: 'lector', read: [`palvera/v1/${site}/#`] },
    ],
  });
}

export function brokerFor(broker: Mosquitto, user: string, url = broker.url): BrokerSettings {
  return { url, username: user, password: broker.passwords.get(user) ?? '' };
}

export interface Received {
  readonly topic: string;
  readonly message: HospitalMessage;
  readonly retained: boolean;
}

/**
 * A consumer as a nurse call or a records bridge would be: it reads every message under the site
 * and keeps them, and de-duplicates events by id, keeping each id's highest revision.
 */
export class Consumer {
  readonly received: Received[] = [];
  readonly events = new Map<string, BedEventMessage>();
  deliveries = 0;
  #client: MqttClient | null = null;

  constructor(
    private readonly broker: Mosquitto,
    private readonly clientId = `lector-${Math.random().toString(16).slice(2)}`,
    private readonly persistent = false,
    private readonly ca?: string,
  ) {}

  async connect(): Promise<void> {
    // Handlers before the connection: a resumed session's backlog arrives with the acknowledgement.
    const client = mqtt.connect(this.broker.url, {
      protocolVersion: 5,
      clientId: this.clientId,
      username: 'lector',
      password: this.broker.passwords.get('lector') ?? '',
      clean: !this.persistent,
      ...(this.ca === undefined ? {} : { ca: this.ca }),
      reconnectPeriod: 200,
      ...(this.persistent ? { properties: { sessionExpiryInterval: 3600 } } : {}),
    });
    client.on('message', (topic, payload, packet) => {
      const message = JSON.parse(payload.toString()) as HospitalMessage;
      this.received.push({ topic, message, retained: packet.retain });
      if (message.type !== 'event') return;
      this.deliveries += 1;
      const seen = this.events.get(message.id);
      if (seen === undefined || seen.revision < message.revision) this.events.set(message.id, message);
    });
    this.#client = client;
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('error', reject);
    });
    await client.subscribeAsync(`palvera/v1/${site}/#`, { qos: 1 });
  }

  of(type: HospitalMessage['type']): Received[] {
    return this.received.filter((received) => received.message.type === type);
  }

  async close(): Promise<void> {
    await this.#client?.endAsync(true);
    this.#client = null;
  }
}

/** A TCP relay to the broker that a test can cut: what a flaky network between ward and broker does. */
export interface LinkCutter {
  readonly url: string;
  /** Drops every connection and refuses new ones for `ms`. */
  cut(ms: number): void;
  close(): Promise<void>;
}

export async function startLinkCutter(brokerPort: number): Promise<LinkCutter> {
  const pairs = new Set<[Socket, Socket]>();
  let cutUntil = 0;
  const server: Server = createServer((inbound) => {
    if (performance.now() < cutUntil) {
      inbound.destroy();
      return;
    }
    const outbound = tcpConnect(brokerPort, '127.0.0.1');
    const pair: [Socket, Socket] = [inbound, outbound];
    pairs.add(pair);
    const end = () => {
      inbound.destroy();
      outbound.destroy();
      pairs.delete(pair);
    };
    inbound.on('error', end).on('close', end);
    outbound.on('error', end).on('close', end);
    inbound.pipe(outbound);
    outbound.pipe(inbound);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `mqtt://127.0.0.1:${port}`,
    cut: (ms) => {
      cutUntil = performance.now() + ms;
      for (const [inbound, outbound] of pairs) {
        inbound.destroy();
        outbound.destroy();
      }
      pairs.clear();
    },
    close: async () => {
      for (const [inbound, outbound] of pairs) {
        inbound.destroy();
        outbound.destroy();
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
