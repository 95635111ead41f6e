import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  type EmulatorOptions,
  type MatEmulator,
  startMatEmulator,
} from '../../tools/mat-emulator/emulator.ts';
import { type Blackhole, startBlackhole } from '../../tools/testing/blackhole.ts';
import { loopbackWebSocket } from '../../tools/testing/loopback-websocket.ts';
import type { MatReading } from '../model/index.ts';
import { Esp32ConnectionStatus } from './connection-status.ts';
import { PressureMatDashboardState } from './pressure-mat-dashboard-state.ts';

// The controller against the stand-in mat over real loopback sockets, on real timers.

const timeoutText = 'ESP32 sin respuesta. Use simulación o pulse Reconectar cuando esté disponible.';
const noChannelText = 'No hay un WebSocket activo para enviar comandos.';
const socketClosed = 3;
/** For the tests that wait out the 4 s connect timeout: ample on a busy machine. */
const fourSecondTest = 20_000;

let blackhole: Blackhole;
const emulators: MatEmulator[] = [];
const states: PressureMatDashboardState[] = [];

beforeAll(async () => {
  blackhole = await startBlackhole();
});

afterEach(async () => {
  for (const state of states.splice(0)) state.dispose();
  await Promise.all(emulators.splice(0).map((emulator) => emulator.close()));
});

afterAll(async () => {
  await blackhole.close();
});

async function emulator(options: EmulatorOptions = {}): Promise<MatEmulator> {
  const started = await startMatEmulator({ port: 0, rate: 25, ...options });
  emulators.push(started);
  return started;
}

interface Run {
  state: PressureMatDashboardState;
  readings: MatReading[];
  /** The notice line's contents in order, each change once (null when cleared). */
  notices: (string | null)[];
  /** Every socket the controller opened, oldest first. */
  sockets: WebSocket[];
}

/** A started controller; with a URL it is applied at once, as the user typing it would. */
function controller(url?: string): Run {
  const sockets: WebSocket[] = [];
  const Loopback = loopbackWebSocket(blackhole.port);
  class RecordedWebSocket extends Loopback {
    constructor(url: string | URL) {
      super(url);
      sockets.push(this);
    }
  }
  const state = new PressureMatDashboardState({ webSocket: RecordedWebSocket });
  states.push(state);
  const readings: MatReading[] = [];
  const notices: (string | null)[] = [];
  state.subscribeReadings(({ reading }) => readings.push(reading));
  // An update step that leaves the line as it was (the device metadata's, a frame after the
  // message) shows no new notice.
  state.subscribe(() => {
    const notice = state.getSnapshot().connectionMessage;
    if (notices.at(-1) !== notice) notices.push(notice);
  });
  state.start();
  if (url !== undefined) {
    state.socketUrlController.text = url;
    state.applySocketUrl();
  }
  return { state, readings, notices, sockets };
}

const status = (run: Run) => run.state.getSnapshot().connectionStatus;

/**
 * Milliseconds from `startedAt` to the update step that shows Error. A timer never fires early, so
 * the figure can only be late on a busy machine: it is checked from below, and the wait is bounded by
 * the test's own time limit.
 */
function msUntilError(run: Run, startedAt: number): Promise<number> {
  return new Promise((resolve) => {
    const stop = run.state.subscribe(() => {
      if (status(run) !== Esp32ConnectionStatus.error) return;
      stop();
      resolve(performance.now() - startedAt);
    });
  });
}

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return address.port;
}

describe('against the mat emulator', () => {
  test.each([
    ['text', false],
    ['binary', true],
  ])('connects and publishes %s telemetry with the device metadata', async (_, binary) => {
    const mat = await emulator({ faults: { binary } });
    const run = controller(mat.url);
    await vi.waitFor(() => expect(run.readings.length).toBeGreaterThanOrEqual(3), { timeout: 2000 });
    expect(run.state.getSnapshot()).toMatchObject({
      connectionStatus: Esp32ConnectionStatus.connected,
      connectionMessage: null,
      socketUrl: mat.url,
      remoteMockActive: true,
      remoteMode: 'supine',
    });
    expect(
      run.readings.every((reading) => !reading.isSimulated && reading.pressureValues.length === 64),
    ).toBe(true);
  });

  test('switches the scenario and asks for a snapshot', async () => {
    const mat = await emulator({ rate: 5 });
    const run = controller(mat.url);
    await vi.waitFor(() => expect(status(run)).toBe(Esp32ConnectionStatus.connected));
    run.state.setMockScenario('left');
    await vi.waitFor(() => expect(run.state.getSnapshot().remoteMode).toBe('left'), { timeout: 2000 });
    const before = run.readings.length;
    run.state.requestSnapshot();
    await vi.waitFor(() => expect(mat.received).toEqual(['mode:left', 'snapshot']));
    await vi.waitFor(() => expect(run.readings.length).toBeGreaterThan(before));
  });

  test('the controller closing the connection leaves the link disconnected', async () => {
    const mat = await emulator({ faults: { closeAfter: 3 } });
    const run = controller(mat.url);
    await vi.waitFor(() => expect(status(run)).toBe(Esp32ConnectionStatus.disconnected), { timeout: 2000 });
    expect(run.state.getSnapshot().connectionMessage).toBeNull();
    expect(run.readings.length).toBeGreaterThanOrEqual(1);
  });

  test('a refused port is an error that names the address and the cause; commands then have no channel', async () => {
    const port = await closedPort();
    const run = controller(`ws://127.0.0.1:${port}`);
    await vi.waitFor(() => expect(status(run)).toBe(Esp32ConnectionStatus.error));
    expect(run.state.getSnapshot().connectionMessage).toBe(
      `Conexión ESP32 no disponible: ws://127.0.0.1:${port} cerrado antes de abrirse (código 1006): connect ECONNREFUSED 127.0.0.1:${port}`,
    );
    run.state.requestSnapshot();
    expect(run.state.getSnapshot().connectionMessage).toBe(noChannelText);
  });

  test(
    'a peer that never answers the handshake times out after 4 s',
    async () => {
      const mat = await emulator({ faults: { silent: true } });
      const startedAt = performance.now();
      const run = controller(mat.url);
      expect(await msUntilError(run, startedAt)).toBeGreaterThanOrEqual(3999);
      expect(run.state.getSnapshot().connectionMessage).toBe(timeoutText);
      expect(mat.connectionCount()).toBe(1);
      await vi.waitFor(() => expect(run.sockets.at(-1)?.readyState).toBe(socketClosed));
    },
    fourSecondTest,
  );

  test(
    'the default address goes to the blackhole: connecting, then the timeout text',
    async () => {
      const startedAt = performance.now();
      const run = controller();
      expect(run.state.getSnapshot().socketUrl).toBe('ws://192.168.4.1:81');
      expect(await msUntilError(run, startedAt)).toBeGreaterThanOrEqual(3999);
      expect(run.state.getSnapshot().connectionMessage).toBe(timeoutText);
    },
    fourSecondTest,
  );

  test.each(['utf8', 'text', 'array', 'infinite'] as const)(
    'bad %s frames among good ones give a notice, and the good ones still get through',
    async (bad) => {
      const mat = await emulator({ rate: 40, faults: { bad, badEvery: 2 } });
      const run = controller(mat.url);
      await vi.waitFor(() => expect(run.readings.length).toBeGreaterThanOrEqual(3), { timeout: 2000 });
      const shown = run.notices.filter((notice) => notice?.startsWith('Dato descartado: '));
      expect(shown).toHaveLength(1);
      expect(status(run)).toBe(Esp32ConnectionStatus.connected);
    },
  );

  test('a large frame is decoded like any other', async () => {
    const mat = await emulator({ faults: { bad: 'large', badCount: 1 } });
    const run = controller(mat.url);
    await vi.waitFor(() => expect(run.readings.length).toBeGreaterThanOrEqual(2), { timeout: 2000 });
    expect(run.notices.filter((notice) => notice !== null)).toEqual([]);
  });

  test('simulation drops the connection and runs locally until switched off, then the mat comes back', async () => {
    const mat = await emulator();
    const run = controller(mat.url);
    await vi.waitFor(() => expect(run.readings.length).toBeGreaterThanOrEqual(1));
    run.state.toggleSimulation();
    const since = run.readings.length;
    await vi.waitFor(() => expect(mat.clientCount()).toBe(0));
    await new Promise((resolve) => setTimeout(resolve, 700));
    const simulated = run.readings.slice(since);
    expect(simulated.length).toBeGreaterThanOrEqual(2);
    expect(simulated.every((reading) => reading.isSimulated)).toBe(true);
    run.state.toggleSimulation();
    // Stopped, the page goes back to the mat that was live: its readings, not simulated ones.
    const stopped = run.readings.length;
    await vi.waitFor(() =>
      expect(run.state.getSnapshot().connectionStatus).toBe(Esp32ConnectionStatus.connected),
    );
    await vi.waitFor(() =>
      expect(run.readings.slice(stopped).some((reading) => !reading.isSimulated)).toBe(true),
    );
    expect(run.state.getSnapshot().isSimulating).toBe(false);
  });

  test('teardown in the middle of an attempt closes the socket and freezes the state', async () => {
    const mat = await emulator({ faults: { silent: true } });
    const run = controller(mat.url);
    await vi.waitFor(() => expect(mat.connectionCount()).toBe(1));
    run.state.dispose();
    const snapshot = run.state.getSnapshot();
    await vi.waitFor(() => expect(run.sockets.at(-1)?.readyState).toBe(socketClosed));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(run.state.getSnapshot()).toBe(snapshot);
    expect(snapshot.connectionStatus).toBe(Esp32ConnectionStatus.connecting);
  });
});
