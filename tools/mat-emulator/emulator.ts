import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { type BadFrameKind, badFrame, goodFrame, type TelemetryMessage, type WireFrame } from './frames.ts';
import { type RandomSource, systemRandom } from './random.ts';
import { isScenarioName, measure, type ScenarioName, scheduledScenario } from './scenarios.ts';

/** Ways the emulator can misbehave on purpose, so tests can watch the dashboard cope. All are off by default. */
export interface EmulatorFaults {
  /** Accept TCP connections and never answer the WebSocket handshake (an unreachable controller). */
  silent?: boolean;
  /** Close each connection normally (close frame 1000) once it has been sent this many frames. */
  closeAfter?: number;
  /** Destroy each connection's TCP socket, with no close frame, once it has been sent this many frames. */
  resetAfter?: number;
  /** Put this kind of frame on the wire in place of a good one. */
  bad?: BadFrameKind;
  /** With `bad`: every K-th frame of a connection is the bad one (1, the default, makes every frame bad). */
  badEvery?: number;
  /** With `bad`: send at most this many bad frames per connection, good ones after. */
  badCount?: number;
  /** Report this text as "status"."mode" instead of the scenario's name. */
  modeText?: string;
  /** Frames per second, replacing `rate`; sent in batches on each timer tick. */
  flood?: number;
  /** Report "status"."mock" false, as a controller measuring a real patient would. */
  mockOff?: boolean;
  /** Send good frames as binary frames holding the JSON's UTF-8 bytes. */
  binary?: boolean;
}

export interface EmulatorOptions {
  /** Address to listen on; 127.0.0.1 unless a user asks otherwise. */
  host?: string;
  /** TCP port; 0 picks any free one. Default 8181. */
  port?: number;
  /** Telemetry frames per second to every client. Default 10. */
  rate?: number;
  /** The test scenario at start. Default supine. */
  scenario?: ScenarioName;
  /**
   * Turns the stand-in patient every this many seconds: supine, left, supine, right, and again, from
   * supine at start (in place of `scenario`). A "mode:" command holds until the next turn.
   */
  turnEvery?: number;
  faults?: EmulatorFaults;
  /** Noise source; pass a seeded one for repeatable frames. */
  random?: RandomSource;
}

export interface MatEmulator {
  /** The address to type into the dashboard, e.g. ws://127.0.0.1:8181. */
  readonly url: string;
  readonly port: number;
  /** The scenario now running. */
  readonly mode: ScenarioName;
  /** Every text frame received from clients, oldest first (the newest 10,000). */
  readonly received: string[];
  /** Connections open now. */
  clientCount(): number;
  /** Connections accepted since start (in silent mode: TCP connections). */
  connectionCount(): number;
  /** Replaces the faults that apply to frames from now on; `silent` is fixed at start. */
  setFaults(faults: EmulatorFaults): void;
  /** Switches the scenario, as the "mode:" command does. */
  setScenario(scenario: ScenarioName): void;
  close(): Promise<void>;
}

export const defaultPort = 8181;
export const defaultRate = 10;
const defaultHost = '127.0.0.1';
/** A client with this much unsent data is skipped for a frame, so a slow reader cannot grow our memory. */
const maxBufferedBytes = 1024 * 1024;
/** Commands are a few bytes; a bigger message is refused by the WebSocket layer. */
const maxCommandBytes = 64 * 1024;
const maxReceived = 10_000;
/** Timers cannot fire every 0.2 ms, so a high rate is met by sending several frames per tick. */
const minTickMs = 10;

interface Client {
  socket: WebSocket;
  sent: number;
  badSent: number;
  finished: boolean;
}

/** One message with its wire forms made once, however many clients it goes to. */
class Outgoing {
  private good: WireFrame | undefined;
  private bad: WireFrame | undefined;
  constructor(readonly message: TelemetryMessage) {}
  goodFrame(binary: boolean): WireFrame {
    this.good ??= goodFrame(this.message, binary);
    return this.good;
  }
  badFrame(kind: BadFrameKind): WireFrame {
    this.bad ??= badFrame(kind, this.message);
    return this.bad;
  }
}

function positive(name: string, value: number | undefined): void {
  if (value !== undefined && !(Number.isFinite(value) && value > 0)) {
    throw new RangeError(`${name} must be a positive number, got ${value}`);
  }
}

function checkFaults(faults: EmulatorFaults): void {
  positive('flood', faults.flood);
  positive('closeAfter', faults.closeAfter);
  positive('resetAfter', faults.resetAfter);
  positive('badEvery', faults.badEvery);
  if (faults.badCount !== undefined && !(Number.isInteger(faults.badCount) && faults.badCount >= 0)) {
    throw new RangeError(`badCount must be a whole number, got ${faults.badCount}`);
  }
}

/** The address to dial; for an any-address listener that is this machine's own loopback. */
export function formatWsUrl(host: string, port: number): string {
  const dialled = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `ws://${dialled.includes(':') ? `[${dialled}]` : dialled}:${port}`;
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

function listen(server: HttpServer | NetServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // Errors after start (a client gone mid-send, say) must never end the process.
      server.on('error', () => undefined);
      const address = server.address();
      if (address === null || typeof address === 'string') reject(new Error('server has no port'));
      else resolve(address.port);
    });
  });
}

function closeServer(server: HttpServer | NetServer): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Accepts TCP and never answers, the way a controller that hangs during the handshake behaves. */
async function startSilent(host: string, port: number): Promise<MatEmulator> {
  const sockets = new Set<Socket>();
  let accepted = 0;
  const server = createNetServer((socket) => {
    accepted += 1;
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  const boundPort = await listen(server, port, host);
  return {
    url: formatWsUrl(host, boundPort),
    port: boundPort,
    mode: 'supine',
    received: [],
    clientCount: () => sockets.size,
    connectionCount: () => accepted,
    setFaults: () => undefined,
    setScenario: () => undefined,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await closeServer(server);
    },
  };
}

/** Starts the stand-in mat controller; resolves once it listens. */
export async function startMatEmulator(options: EmulatorOptions = {}): Promise<MatEmulator> {
  const host = options.host ?? defaultHost;
  const port = options.port ?? defaultPort;
  const baseRate = options.rate ?? defaultRate;
  const random = options.random ?? systemRandom;
  positive('rate', baseRate);
  positive('turnEvery', options.turnEvery);
  let faults: EmulatorFaults = { ...options.faults };
  checkFaults(faults);
  if (faults.silent) return startSilent(host, port);

  const { turnEvery } = options;
  let scenario: ScenarioName =
    turnEvery === undefined ? (options.scenario ?? 'supine') : scheduledScenario(0, turnEvery);
  let seq = 0;
  /** The scenarios' own clock, advanced per scheduled frame so a seeded run repeats exactly. */
  let scenarioSeconds = 0;
  let turnStep = 0;
  /** On a turn schedule, switches the posture when the scenarios' clock enters the next step. */
  const followSchedule = (): void => {
    if (turnEvery === undefined) return;
    const step = Math.floor(scenarioSeconds / turnEvery);
    if (step === turnStep) return;
    turnStep = step;
    scenario = scheduledScenario(scenarioSeconds, turnEvery);
  };
  let accepted = 0;
  const received: string[] = [];
  const clients = new Set<Client>();

  const nextMessage = (): Outgoing => {
    seq += 1;
    return new Outgoing({
      ...measure(scenario, scenarioSeconds, random),
      status: { mock: !faults.mockOff, mode: faults.modeText ?? scenario },
      seq,
    });
  };

  const deliver = (client: Client, outgoing: Outgoing): void => {
    const { socket } = client;
    if (client.finished || socket.readyState !== WebSocket.OPEN) return;
    if (socket.bufferedAmount > maxBufferedBytes) return;
    const number = client.sent + 1;
    const bad =
      faults.bad !== undefined &&
      number % (faults.badEvery ?? 1) === 0 &&
      (faults.badCount === undefined || client.badSent < faults.badCount);
    const frame =
      bad && faults.bad !== undefined ? outgoing.badFrame(faults.bad) : outgoing.goodFrame(!!faults.binary);
    client.sent = number;
    if (bad) client.badSent += 1;
    const reset = faults.resetAfter !== undefined && number >= faults.resetAfter;
    const close = faults.closeAfter !== undefined && number >= faults.closeAfter;
    if (reset || close) client.finished = true;
    // The reset waits until the last frame has left, or the client would never see it.
    socket.send(frame.data, { binary: frame.binary }, (error) => {
      if (reset && !error) socket.terminate();
    });
    if (close && !reset) socket.close(1000, 'frame limit reached');
  };

  const handleCommand = (client: Client, text: string): void => {
    if (text === 'snapshot') {
      deliver(client, nextMessage());
      return;
    }
    if (text.startsWith('mode:')) {
      const name = text.slice('mode:'.length);
      if (isScenarioName(name)) scenario = name;
    }
  };

  const httpServer = createHttpServer((_request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain' }).end('This address speaks WebSocket only.\n');
  });
  const wss = new WebSocketServer({ server: httpServer, maxPayload: maxCommandBytes });
  wss.on('error', () => undefined);
  wss.on('connection', (socket) => {
    accepted += 1;
    const client: Client = { socket, sent: 0, badSent: 0, finished: false };
    clients.add(client);
    socket.on('error', () => undefined);
    socket.on('close', () => clients.delete(client));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = rawText(data);
      received.push(text);
      if (received.length > maxReceived) received.shift();
      handleCommand(client, text);
    });
  });

  const boundPort = await listen(httpServer, port, host);

  let rate = baseRate;
  let ticker: NodeJS.Timeout | undefined;
  const startTicker = (): void => {
    if (ticker !== undefined) clearInterval(ticker);
    rate = faults.flood ?? baseRate;
    const startedAt = performance.now();
    let scheduled = 0;
    ticker = setInterval(
      () => {
        const due = Math.floor(((performance.now() - startedAt) * rate) / 1000);
        // After a long stall, drop what is more than a second late instead of bursting it all out.
        if (due - scheduled > rate) scheduled = due - Math.ceil(rate);
        for (; scheduled < due; scheduled += 1) {
          scenarioSeconds += 1 / rate;
          followSchedule();
          if (clients.size === 0) continue;
          const outgoing = nextMessage();
          for (const client of clients) deliver(client, outgoing);
        }
      },
      Math.max(minTickMs, Math.min(1000 / rate, 100)),
    );
  };
  startTicker();

  return {
    url: formatWsUrl(host, boundPort),
    port: boundPort,
    get mode() {
      return scenario;
    },
    received,
    clientCount: () => clients.size,
    connectionCount: () => accepted,
    setFaults(next) {
      checkFaults(next);
      const rateChanged = next.flood !== faults.flood;
      faults = { ...next, silent: false };
      if (rateChanged) startTicker();
    },
    setScenario(next) {
      scenario = next;
    },
    async close() {
      if (ticker !== undefined) clearInterval(ticker);
      for (const client of clients) client.socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await closeServer(httpServer);
    },
  };
}
