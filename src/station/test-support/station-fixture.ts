import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import {
  type EmulatorOptions,
  type MatEmulator,
  startMatEmulator,
} from '../../../tools/mat-emulator/emulator.ts';
import { type Blackhole, startBlackhole } from '../../../tools/testing/blackhole.ts';
import { loopbackWebSocket } from '../../../tools/testing/loopback-websocket.ts';
import type { BedSummary, StationMessage, WardSummary } from '../../ward-protocol/index.ts';
import { type HospitalLink, type Station, startStation } from '../station.ts';
import type { WardConfig } from '../ward-file.ts';

export interface FixtureBed {
  readonly id: string;
  /** The stand-in mat's options; null for a bed whose address goes nowhere on loopback. */
  readonly mat: EmulatorOptions | null;
}

export interface StationFixture {
  readonly station: Station;
  readonly mats: ReadonlyMap<string, MatEmulator>;
  readonly folder: string;
  readonly origin: string;
  /** Pairs a device by the code in force and returns its cookie header. */
  pair(name: string): Promise<string>;
  browser(cookie: string): Promise<BrowserClient>;
  /** A browser-like socket constructor for a paired device: every socket it opens carries the cookie. */
  webSocketFor(cookie: string): typeof globalThis.WebSocket;
  /** Moves the station's clocks on, both of them, as if that much time had passed at once. */
  advanceClock(ms: number): void;
  close(): Promise<void>;
}

export async function waitFor(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A browser's socket to the station, keeping every message it was sent. */
export class BrowserClient {
  readonly messages: StationMessage[] = [];
  closed = false;

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.messages.push(JSON.parse(data.toString()) as StationMessage));
    socket.on('close', () => {
      this.closed = true;
    });
  }

  lastSummary(): WardSummary | null {
    for (let index = this.messages.length - 1; index >= 0; index -= 1) {
      const message = this.messages[index];
      if (message?.type === 'ward') return message;
    }
    return null;
  }

  bed(id: string): BedSummary | undefined {
    return this.lastSummary()?.beds.find((bed) => bed.id === id);
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  close(): void {
    this.socket.terminate();
  }
}

/**
 * Opens a socket to the station (its browsers' socket unless `path` names another); rejects with
 * the HTTP status when the station refuses it.
 */
export function openSocket(
  origin: string,
  cookie: string | null,
  path = '/ws',
  headers: Record<string, string> = {},
): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}${path}`, {
      headers: cookie === null ? headers : { Cookie: cookie, ...headers },
    });
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`status ${response.statusCode}`)),
    );
    socket.once('error', reject);
  });
}

/**
 * A station on loopback with a stand-in mat per bed, its record in a fresh folder, serving the ward
 * view built in `builtWard` (a one-line page without it); the beds' sockets send anything not on
 * loopback to a server that never answers.
 */
export async function startStationFixture(
  beds: readonly FixtureBed[],
  builtWard?: string,
  hospital?: HospitalLink,
): Promise<StationFixture> {
  const folder = mkdtempSync(join(tmpdir(), 'palvera-station-'));
  let appRoot = builtWard;
  if (appRoot === undefined) {
    appRoot = join(folder, 'app');
    mkdirSync(appRoot);
    writeFileSync(join(appRoot, 'ward.html'), '<!doctype html><title>Sala</title>');
  }
  const blackhole: Blackhole = await startBlackhole();
  const mats = new Map<string, MatEmulator>();
  const config: WardConfig = {
    name: 'Planta de prueba',
    beds: await Promise.all(
      beds.map(async (bed) => {
        let matUrl = `ws://127.0.0.1:${blackhole.port}`;
        if (bed.mat !== null) {
          // A controller measuring a patient, as on a ward: test-mode data never reaches the record.
          const mat = await startMatEmulator({
            port: 0,
            ...bed.mat,
            faults: { mockOff: true, ...bed.mat.faults },
          });
          mats.set(bed.id, mat);
          matUrl = mat.url;
        }
        return { id: bed.id, name: `Cama ${bed.id}`, matUrl, intervalHours: 2 as const };
      }),
    ),
  };
  let skew = 0;
  const station = await startStation({
    clock: { now: () => performance.now() + skew, wallTime: () => Date.now() + skew },
    ward: config,
    dbPath: join(folder, 'station.sqlite'),
    appRoots: [appRoot],
    host: '127.0.0.1',
    port: 0,
    webSocket: loopbackWebSocket(blackhole.port),
    hospital: hospital ?? null,
  });
  const origin = station.server.origin;
  const browsers: BrowserClient[] = [];
  return {
    station,
    mats,
    folder,
    origin,
    pair: async (name) => {
      const code = station.pairing.current(Date.now()) ?? station.pairing.issue(Date.now());
      const response = await fetch(`${origin}/pair`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code: code.code, name }).toString(),
      });
      const setCookie = response.headers.get('set-cookie');
      if (response.status !== 303 || setCookie === null)
        throw new Error(`pairing failed: ${response.status}`);
      return setCookie.split(';')[0] as string;
    },
    browser: async (cookie) => {
      const client = new BrowserClient(await openSocket(origin, cookie));
      browsers.push(client);
      return client;
    },
    webSocketFor: (cookie) => {
      class PairedWebSocket extends WebSocket {
        constructor(url: string | URL) {
          super(url, { headers: { Cookie: cookie } });
        }
      }
      return PairedWebSocket as unknown as typeof globalThis.WebSocket;
    },
    advanceClock: (ms) => {
      skew += ms;
    },
    close: async () => {
      for (const browser of browsers) browser.close();
      await station.stop();
      await Promise.all([...mats.values()].map((mat) => mat.close()));
      await blackhole.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
