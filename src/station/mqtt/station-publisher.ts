import type { Socket } from 'node:net';
import mqtt, { type IClientOptions, type MqttClient } from 'mqtt';
import type { Clock } from '../../model/index.ts';
import {
  bedTopic,
  type StationState,
  statusTopic,
  type WardSummary,
  wardTopic,
} from '../../ward-protocol/index.ts';
import {
  alarmKey,
  alarmMessage,
  eventMessage,
  type StationIdentity,
  statusMessage,
  summaryMessage,
} from './hospital-payloads.ts';
import type { Outbox, OutboxEntry } from './outbox.ts';

/** How the station reaches the broker; the password comes from a file or the environment. */
export interface BrokerSettings {
  /** mqtt://HOST:PORT or mqtts://HOST:PORT. */
  readonly url: string;
  /** The broker's certificate authority (PEM) for mqtts, when it is not one the system trusts. */
  readonly ca?: string;
  readonly username?: string;
  readonly password?: string;
}

export interface PublisherOptions {
  readonly broker: BrokerSettings;
  readonly site: string;
  readonly identity: StationIdentity;
  readonly outbox: Outbox;
  readonly clock: Pick<Clock, 'now' | 'wallTime'>;
  /** The ward as the station sees it now: the summaries and alarms published each second. */
  readonly summary: () => WardSummary;
  /** Calls `notify` on each new log entry, sent then rather than at the next second; returns its undoing. */
  readonly onLogChange: (notify: () => void) => () => void;
  readonly log?: (line: string) => void;
}

const summaryMs = 1000;
/** A summary older than this says nothing true of the bed: the broker drops it. */
const summaryExpirySeconds = 30;
/** A link reset shorter than this raises no "offline"; a station gone longer does. */
const willDelaySeconds = 10;
/** The broker keeps the station's session (and so its pending Will) this long after a loss. */
const sessionExpirySeconds = 300;
/** Events handed to the client and not yet acknowledged, at most. */
const maxInFlight = 200;
/**
 * A broker killed and started again has lost what it acknowledged since its last save (Mosquitto
 * saves every `autosave_interval`, 1 s as the hospital guide sets it): that much is sent again.
 */
const resendWindowMs = 5000;
const stopWaitMs = 2000;

/**
 * The station's voice on the hospital broker: its status (retained, with a delayed Will), each bed's
 * summary once a second (retained, never queued while offline), each bed's alarms when they change
 * (retained) and every log entry from the outbox, in order, marked sent on the broker's
 * acknowledgement.
 */
export class StationPublisher {
  readonly #options: PublisherOptions;
  readonly #log: (line: string) => void;
  #client: MqttClient | null = null;
  #ticker: ReturnType<typeof setInterval> | null = null;
  /** The newest outbox row handed to the client in this process: the client resends its own. */
  #cursor = 0;
  #inFlight = 0;
  #pumpQueued = false;
  #connectedBefore = false;
  #wasOffline = false;
  #lastError = '';
  #stopFollowingLog: (() => void) | null = null;
  readonly #alarms = new Map<string, string>();
  readonly #refused = new Set<string>();

  constructor(options: PublisherOptions) {
    this.#options = options;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  start(): void {
    if (this.#client !== null) return;
    const { broker, site, identity, clock } = this.#options;
    const client = mqtt.connect(
      broker.url,
      this.#clientOptions(statusMessage(identity, 'offline', clock.wallTime())),
    );
    this.#client = client;
    client.on('connect', () => this.#onConnect(client));
    client.on('offline', () => {
      if (!this.#wasOffline) this.#log(`station: the broker ${broker.url} is out of reach; retrying`);
      this.#wasOffline = true;
    });
    client.on('error', (error) => {
      // A refused login is retried every second: said once, not once a second.
      if (error.message === this.#lastError) return;
      this.#lastError = error.message;
      this.#log(`station: broker: ${error.message}`);
    });
    this.#stopFollowingLog = this.#options.onLogChange(() => this.#queuePump());
    this.#ticker = setInterval(() => this.#publishWard(), summaryMs);
    this.#log(`station: publishing to ${broker.url} under ${wardTopic(site, identity.ward)}`);
  }

  /** A clean stop says "offline" itself (the broker sends no Will for a clean disconnect). */
  async stop(): Promise<void> {
    const client = this.#client;
    if (client === null) return;
    this.#client = null;
    if (this.#ticker !== null) clearInterval(this.#ticker);
    this.#ticker = null;
    this.#stopFollowingLog?.();
    this.#stopFollowingLog = null;
    if (!client.connected) {
      await client.endAsync(true);
      return;
    }
    const waited = (work: (done: () => void) => void) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, stopWaitMs);
        work(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    await waited((done) => this.#publishStatus(client, 'offline', done));
    // A clean DISCONNECT: the broker then sends no Will over the "offline" just said.
    await waited((done) => client.end(false, {}, done));
    if (!client.disconnected) await client.endAsync(true);
  }

  #clientOptions(will: object): IClientOptions {
    const { broker, site, identity } = this.#options;
    return {
      protocolVersion: 5,
      clientId: `palvera-station-${identity.station}`,
      // The session outlives a link reset, so the Will waits its delay and in-flight events resume.
      clean: false,
      properties: { sessionExpiryInterval: sessionExpirySeconds },
      keepalive: 15,
      reconnectPeriod: 1000,
      connectTimeout: 5000,
      queueQoSZero: false,
      ...(broker.ca === undefined ? {} : { ca: broker.ca }),
      ...(broker.username === undefined ? {} : { username: broker.username }),
      ...(broker.password === undefined ? {} : { password: broker.password }),
      will: {
        topic: statusTopic(site, identity.ward),
        payload: Buffer.from(JSON.stringify(will)),
        qos: 1,
        retain: true,
        properties: { willDelayInterval: willDelaySeconds },
      },
    };
  }

  #onConnect(client: MqttClient): void {
    if (client !== this.#client) return;
    // Nagle's delay costs tens of milliseconds on every small message: latency is the point here.
    (client.stream as Partial<Socket>).setNoDelay?.(true);
    if (this.#wasOffline) this.#log(`station: the broker ${this.#options.broker.url} is back`);
    this.#wasOffline = false;
    this.#lastError = '';
    // A broker that restarted may have lost what it acknowledged just before, session and all, or
    // kept a session saved before it: either way it cannot say, so the last seconds go again.
    if (this.#connectedBefore) this.#resendRecent(client);
    this.#connectedBefore = true;
    this.#publishStatus(client, 'online');
    // Retained alarms and summaries are sent again on every connection: the broker may have lost them.
    this.#alarms.clear();
    this.#publishWard();
    this.#queuePump();
  }

  #publishStatus(client: MqttClient, state: StationState, done?: () => void): void {
    const { site, identity, clock } = this.#options;
    client.publish(
      statusTopic(site, identity.ward),
      JSON.stringify(statusMessage(identity, state, clock.wallTime())),
      { qos: 1, retain: true },
      (error) => {
        if (error) this.#log(`station: status "${state}" not sent: ${error.message}`);
        done?.();
      },
    );
  }

  #publishWard(): void {
    const client = this.#client;
    if (client === null || !client.connected) return;
    const { site, identity, clock } = this.#options;
    const ward = this.#options.summary();
    const at = clock.wallTime();
    for (const bed of ward.beds) {
      client.publish(
        bedTopic(site, identity.ward, bed.id, 'summary'),
        JSON.stringify(summaryMessage(identity, bed, at)),
        {
          qos: 0,
          retain: true,
          properties: { messageExpiryInterval: summaryExpirySeconds },
        },
      );
      const key = alarmKey(bed);
      if (this.#alarms.get(bed.id) === key) continue;
      this.#alarms.set(bed.id, key);
      const topic = bedTopic(site, identity.ward, bed.id, 'alarm');
      client.publish(
        topic,
        JSON.stringify(alarmMessage(identity, bed, at)),
        { qos: 1, retain: true },
        (error) => {
          if (!error) return;
          this.#refusedOnce(topic, error);
          // Not kept: sent again at the next change or connection.
          this.#alarms.delete(bed.id);
        },
      );
    }
    this.#queuePump();
  }

  #queuePump(): void {
    if (this.#pumpQueued) return;
    this.#pumpQueued = true;
    setImmediate(() => {
      this.#pumpQueued = false;
      this.#pump();
    });
  }

  /** Hands the client the next unsent events in id order, a bounded number at a time. */
  #pump(): void {
    const client = this.#client;
    if (client === null || !client.connected) return;
    const room = maxInFlight - this.#inFlight;
    if (room <= 0) return;
    for (const entry of this.#options.outbox.pending(this.#cursor, room)) {
      this.#cursor = entry.id;
      this.#publishEvent(client, entry, true);
    }
  }

  #publishEvent(client: MqttClient, entry: OutboxEntry, counted: boolean): void {
    const { site, identity, clock, outbox } = this.#options;
    const topic = bedTopic(site, identity.ward, entry.bedId, 'event');
    if (counted) this.#inFlight += 1;
    client.publish(
      topic,
      JSON.stringify(eventMessage(identity, entry, clock.wallTime())),
      { qos: 1 },
      (error) => {
        if (counted) this.#inFlight -= 1;
        if (!error) {
          outbox.markSent(entry, clock.wallTime());
        } else if ('code' in error && typeof error.code === 'number' && error.code >= 0x80) {
          // Refused by the broker (its access list): kept unsent, so a corrected setup sends it.
          this.#refusedOnce(topic, error);
        }
        // Any other failure (the client ended) leaves it unsent: the next start sends it.
        if (counted) this.#queuePump();
      },
    );
  }

  #resendRecent(client: MqttClient): void {
    const { outbox, clock } = this.#options;
    const recent = outbox.sentSince(clock.wallTime() - resendWindowMs);
    if (recent.length === 0) return;
    this.#log(
      `station: the broker came back without its session; sending its last ${recent.length} events again`,
    );
    for (const entry of recent) this.#publishEvent(client, entry, false);
  }

  #refusedOnce(topic: string, error: Error): void {
    if (this.#refused.has(topic)) return;
    this.#refused.add(topic);
    this.#log(`station: the broker refused ${topic}: ${error.message}`);
  }
}
