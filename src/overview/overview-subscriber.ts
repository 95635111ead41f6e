import type { Socket } from 'node:net';
import mqtt, { type MqttClient } from 'mqtt';
import type { BrokerSettings } from '../station/mqtt/station-publisher.ts';
import { parseOverviewMessage, wardTopic } from '../ward-protocol/index.ts';
import type { HospitalState } from './hospital-state.ts';

/**
 * The overview's one connection to the broker: status, summary and alarm of every ward of the site,
 * read into the hospital state. Retained messages bring the whole hospital at each connection.
 */
export class OverviewSubscriber {
  #client: MqttClient | null = null;
  #wasOffline = false;
  #lastError = '';

  constructor(
    private readonly broker: BrokerSettings,
    private readonly state: HospitalState,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  start(): void {
    if (this.#client !== null) return;
    const site = this.state.site;
    const client = mqtt.connect(this.broker.url, {
      protocolVersion: 5,
      clientId: `palvera-overview-${site}-${process.pid}`,
      clean: true,
      keepalive: 15,
      reconnectPeriod: 1000,
      connectTimeout: 5000,
      ...(this.broker.ca === undefined ? {} : { ca: this.broker.ca }),
      ...(this.broker.username === undefined ? {} : { username: this.broker.username }),
      ...(this.broker.password === undefined ? {} : { password: this.broker.password }),
    });
    this.#client = client;
    client.on('message', (topic, payload) => {
      const message = parseOverviewMessage(topic, payload);
      if (message !== null) this.state.apply(message);
    });
    client.on('connect', () => {
      // Nagle's delay costs tens of milliseconds on every small message.
      (client.stream as Partial<Socket>).setNoDelay?.(true);
      if (this.#wasOffline) this.log(`overview: the broker ${this.broker.url} is back`);
      this.#wasOffline = false;
      this.#lastError = '';
      const wards = wardTopic(site, '+');
      client.subscribe([`${wards}/status`, `${wards}/+/summary`, `${wards}/+/alarm`], { qos: 1 }, (error) => {
        if (error) this.log(`overview: subscription refused: ${error.message}`);
      });
    });
    client.on('offline', () => {
      if (!this.#wasOffline) this.log(`overview: the broker ${this.broker.url} is out of reach; retrying`);
      this.#wasOffline = true;
    });
    client.on('error', (error) => {
      // A refused login is retried every second: said once, not once a second.
      if (error.message === this.#lastError) return;
      this.#lastError = error.message;
      this.log(`overview: broker: ${error.message}`);
    });
  }

  async stop(): Promise<void> {
    const client = this.#client;
    this.#client = null;
    await client?.endAsync(true);
  }
}
