import { describe, expect, test, vi } from 'vitest';
import { PatientPostureMode } from '../clinical/index.ts';
import { Esp32ConnectionStatus } from './connection-status.ts';
import { FakeWebSocket } from './test-support/fake-web-socket.ts';
import { type Harness, startedStateEachTest, telemetry } from './test-support/harness.ts';

const timeoutText = 'ESP32 sin respuesta. Use simulación o pulse Reconectar cuando esté disponible.';
const invalidUrlText = 'URL inválida. Use algo como ws://192.168.4.1:81 o ws://127.0.0.1:81';
const noChannelText = 'No hay un WebSocket activo para enviar comandos.';

let h: Harness;
const snapshot = () => h.state.getSnapshot();

startedStateEachTest((started) => {
  h = started;
});

describe('start and teardown', () => {
  test('start dials the default URL at once, connecting, with the field holding it', () => {
    expect(FakeWebSocket.instances).toHaveLength(1);
    expect(h.socket().url).toBe('ws://192.168.4.1:81');
    expect(h.socket().binaryType).toBe('arraybuffer');
    expect(snapshot()).toEqual({
      connectionStatus: Esp32ConnectionStatus.connecting,
      connectionMessage: null,
      isSimulating: false,
      socketUrl: 'ws://192.168.4.1:81',
      remoteMockActive: false,
      remoteMode: null,
      postureMode: PatientPostureMode.supine,
      readingsFlowing: false,
      nextRetryAt: null,
      urlFieldError: null,
    });
    expect(Object.isFrozen(snapshot())).toBe(true);
    expect(h.state.socketUrlController.text).toBe('ws://192.168.4.1:81');
    h.state.start();
    expect(FakeWebSocket.instances).toHaveLength(1);
  });

  test.each([
    ['a kept address', 'ws://127.0.0.1:8181', ['ws://127.0.0.1:8181']],
    ['a text that is no address', 'javascript:alert(1)', ['ws://192.168.4.1:81']],
  ])('an address preferred before the start is the first one dialled: %s', (_name, kept, dialled) => {
    h.state.dispose();
    FakeWebSocket.reset();
    h.state.preferSocketUrl(kept);
    h.state.start();
    expect(FakeWebSocket.instances.map((socket) => socket.url)).toEqual(dialled);
    // Once attached, only the user changes the address.
    h.state.preferSocketUrl('ws://127.0.0.1:8282');
    expect(snapshot().socketUrl).toBe(dialled[0]);
  });

  test('the snapshot stays the same object until the next update step', () => {
    const first = snapshot();
    expect(snapshot()).toBe(first);
    h.state.setPostureMode(PatientPostureMode.supine);
    expect(snapshot()).not.toBe(first);
    expect(snapshot()).toEqual(first);
  });

  test('teardown during an attempt closes the socket and nothing afterwards changes any field', () => {
    const socket = h.socket();
    const before = snapshot();
    const steps = h.steps();
    h.state.dispose();
    h.state.dispose();
    expect(socket.closeCalls).toBe(1);
    socket.open();
    socket.receive(telemetry(1, 0, { status: { mock: true } }));
    socket.error('late');
    socket.peerClose();
    vi.advanceTimersByTime(10_000);
    h.state.connectToEsp32();
    h.state.toggleSimulation();
    h.state.requestSnapshot();
    expect(FakeWebSocket.instances).toHaveLength(1);
    expect(h.steps()).toBe(steps);
    expect(snapshot()).toBe(before);
    expect(h.published).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A screen attached, detached and attached again starts, disposes and starts its one controller.
  test('started again after teardown, it dials afresh and publishes, deaf to the old socket', () => {
    const old = h.socket();
    old.open();
    old.receive(telemetry(1));
    h.state.toggleSimulation();
    h.state.dispose();
    h.state.start();
    expect(FakeWebSocket.instances).toHaveLength(2);
    expect(snapshot()).toMatchObject({
      connectionStatus: Esp32ConnectionStatus.connecting,
      isSimulating: false,
    });
    old.receive(telemetry(2));
    vi.advanceTimersByTime(1000);
    expect(h.published.map(({ reading }) => reading.pressureValues[0])).toEqual([1]);
    h.socket().open();
    h.socket().receive(telemetry(3));
    expect(h.published.map(({ reading }) => reading.pressureValues[0])).toEqual([1, 3]);
    expect(snapshot().connectionStatus).toBe(Esp32ConnectionStatus.connected);
  });
});

describe('connection attempt', () => {
  test('the handshake marks the link connected and cancels the timeout', () => {
    h.socket().open();
    expect(snapshot().connectionStatus).toBe(Esp32ConnectionStatus.connected);
    vi.advanceTimersByTime(10_000);
    expect(snapshot().connectionStatus).toBe(Esp32ConnectionStatus.connected);
  });

  test('an unreachable controller times out after exactly 4 s; its later failure changes nothing', () => {
    const socket = h.socket();
    vi.advanceTimersByTime(3999);
    expect(snapshot().connectionStatus).toBe(Esp32ConnectionStatus.connecting);
    vi.advanceTimersByTime(1);
    expect(snapshot()).toMatchObject({
      connectionStatus: Esp32ConnectionStatus.error,
      connectionMessage: timeoutText,
    });
    expect(socket.closeCalls).toBe(1);
    const steps = h.steps();
    socket.error('connect ETIMEDOUT');
    socket.peerClose();
    expect(h.steps()).toBe(steps);
    expect(snapshot().connectionMessage).toBe(timeoutText);
  });

  test('a refused connection is one failure, described with the URL, close code and error text', () => {
    const steps = h.steps();
    h.socket().error('connect ECONNREFUSED 127.0.0.1:81');
    h.socket().peerClose(1006);
    expect(h.steps()).toBe(steps + 1);
    expect(snapshot()).toMatchObject({
      connectionStatus: Esp32ConnectionStatus.error,
      connectionMessage:
        'Conexión ESP32 no disponible: ws://192.168.4.1:81 cerrado antes de abrirse (código 1006): connect ECONNREFUSED 127.0.0.1:81',
    });
    // Nothing more until the automatic retry is due.
    vi.advanceTimersByTime(1999);
    expect(h.steps()).toBe(steps + 1);
  });

  test("a browser's wordless error still gives a description", () => {
    h.socket().error();
    h.socket().peerClose(1006, 'gone');
    expect(snapshot().connectionMessage).toBe(
      'Conexión ESP32 no disponible: ws://192.168.4.1:81 cerrado antes de abrirse (código 1006, motivo: \u2068gone\u2069): error de conexión',
    );
  });

  test('a constructor that throws is a failure at once, with no timer left', () => {
    FakeWebSocket.refuseNext = new DOMException("The URL 'ws://x' is invalid.", 'SyntaxError');
    h.state.connectToEsp32();
    expect(snapshot()).toMatchObject({
      connectionStatus: Esp32ConnectionStatus.error,
      connectionMessage: "Conexión ESP32 no disponible: The URL 'ws://x' is invalid.",
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the controller ending the stream leaves the notice until the automatic retry', () => {
    h.socket().open();
    h.socket().receive('nope');
    h.socket().peerClose(1000);
    expect(snapshot().connectionStatus).toBe(Esp32ConnectionStatus.disconnected);
    expect(snapshot().connectionMessage).toMatch(/^Dato descartado/);
    vi.advanceTimersByTime(1999);
    expect(FakeWebSocket.instances).toHaveLength(1);
    expect(snapshot().connectionMessage).toMatch(/^Dato descartado/);
  });

  test('an error after the handshake is a failure, and the close that follows changes nothing more', () => {
    h.socket().open();
    h.socket().error('read ECONNRESET');
    h.socket().peerClose(1006);
    expect(snapshot()).toMatchObject({
      connectionStatus: Esp32ConnectionStatus.error,
      connectionMessage:
        'Conexión ESP32 no disponible: ws://192.168.4.1:81 conexión interrumpida (código 1006): read ECONNRESET',
    });
  });

  test('reconnecting abandons the old socket: its late events are ignored', () => {
    const old = h.socket();
    old.open();
    h.state.connectToEsp32();
    expect(old.closeCalls).toBe(1);
    expect(FakeWebSocket.instances).toHaveLength(2);
    expect(snapshot().connectionStatus).toBe(Esp32ConnectionStatus.connecting);
    old.receive(telemetry(1, 0, { status: { mock: true } }));
    old.peerClose(1000);
    expect(snapshot()).toMatchObject({
      connectionStatus: Esp32ConnectionStatus.connecting,
      remoteMockActive: false,
    });
    expect(h.published).toHaveLength(0);
    h.socket().open();
    expect(snapshot().connectionStatus).toBe(Esp32ConnectionStatus.connected);
  });

  test('a late handshake of a timed-out attempt changes nothing', () => {
    const old = h.socket();
    vi.advanceTimersByTime(4000);
    old.open();
    expect(snapshot().connectionStatus).toBe(Esp32ConnectionStatus.error);
  });
});

describe('applying a URL', () => {
  test.each([
    // typed, URL afterwards, field afterwards, notice, a new attempt
    ['192.168.4.1:81', 'ws://192.168.4.1:81', '192.168.4.1:81', null, true],
    ['', 'ws://192.168.4.1:81', '', null, true],
    ['  wss://mat.local/ws ', 'wss://mat.local/ws', 'wss://mat.local/ws', null, true],
    ['127.0.0.1:8181', 'ws://127.0.0.1:8181', 'ws://127.0.0.1:8181', null, true],
    ['ws://', 'ws://192.168.4.1:81', 'ws://', invalidUrlText, false],
    [':81', 'ws://192.168.4.1:81', ':81', invalidUrlText, false],
  ])('%j', (typed, url, field, notice, reconnects) => {
    h.socket().open();
    h.state.socketUrlController.text = typed;
    h.state.applySocketUrl();
    expect(snapshot().socketUrl).toBe(url);
    expect(snapshot().connectionMessage).toBe(notice);
    expect(h.state.socketUrlController.text).toBe(field);
    expect(FakeWebSocket.instances).toHaveLength(reconnects ? 2 : 1);
    if (reconnects) expect(h.socket().url).toBe(url);
    else expect(snapshot().connectionStatus).toBe(Esp32ConnectionStatus.connected);
  });

  test('a new URL is written to the field with the caret at the end', () => {
    const field = h.state.socketUrlController;
    field.text = '127.0.0.1:9';
    field.select(0, 3);
    h.state.applySocketUrl();
    expect([field.text, field.selectionStart, field.selectionEnd]).toEqual(['ws://127.0.0.1:9', 16, 16]);
  });

  test('an empty field after another URL goes back to the default and shows it', () => {
    h.state.socketUrlController.text = 'ws://127.0.0.1:9';
    h.state.applySocketUrl();
    h.state.socketUrlController.text = '';
    h.state.applySocketUrl();
    expect(snapshot().socketUrl).toBe('ws://192.168.4.1:81');
    expect(h.state.socketUrlController.text).toBe('ws://192.168.4.1:81');
  });

  test('a refused text puts the field in its error state until the text changes, not on a reconnect', () => {
    const field = h.state.socketUrlController;
    field.text = 'ftp://mat.local';
    h.state.applySocketUrl();
    expect(snapshot().urlFieldError).toBe(invalidUrlText);
    h.state.connectToEsp32();
    expect(snapshot().urlFieldError).toBe(invalidUrlText);
    const steps = h.steps();
    field.text = 'ftp://mat.loca';
    expect(snapshot().urlFieldError).toBeNull();
    field.text = 'ws://mat.local';
    expect(h.steps()).toBe(steps + 1);
    h.state.applySocketUrl();
    expect(snapshot().urlFieldError).toBeNull();
  });

  test('editing the field without applying leaves reconnects on the old URL', () => {
    h.state.socketUrlController.text = 'ws://127.0.0.1:9';
    h.state.connectToEsp32();
    expect(h.socket().url).toBe('ws://192.168.4.1:81');
  });
});

describe('simulation', () => {
  test('switching on drops the link, publishes at once and then every 650 ms', () => {
    const socket = h.socket();
    socket.open();
    socket.receive('bad');
    h.state.toggleSimulation();
    expect(socket.closeCalls).toBe(1);
    expect(snapshot()).toMatchObject({
      isSimulating: true,
      connectionStatus: Esp32ConnectionStatus.disconnected,
      connectionMessage: null,
    });
    expect(h.published.map(({ reading }) => reading.isSimulated)).toEqual([true]);
    socket.receive(telemetry(1));
    socket.peerClose();
    vi.advanceTimersByTime(1300);
    expect(h.published.map(({ reading }) => reading.isSimulated)).toEqual([true, true, true]);
    expect(snapshot().connectionStatus).toBe(Esp32ConnectionStatus.disconnected);
  });

  test('switching off stops the ticks and goes back to the mat on the same address', () => {
    h.state.toggleSimulation();
    h.state.toggleSimulation();
    vi.advanceTimersByTime(2000);
    expect(h.published).toHaveLength(1);
    expect(snapshot()).toMatchObject({
      isSimulating: false,
      connectionStatus: Esp32ConnectionStatus.connecting,
    });
    expect(FakeWebSocket.instances).toHaveLength(2);
    expect(FakeWebSocket.instances[1]?.url).toBe(FakeWebSocket.instances[0]?.url);
  });

  test('on, off and on again runs one timer', () => {
    h.state.toggleSimulation();
    h.state.toggleSimulation();
    h.state.toggleSimulation();
    vi.advanceTimersByTime(2000);
    // the two switch-on readings (the second spaced by 120 ms), then three ticks of a single timer
    expect(h.published).toHaveLength(5);
  });

  test('reconnecting stops the simulation', () => {
    h.state.toggleSimulation();
    h.state.connectToEsp32();
    expect(snapshot()).toMatchObject({
      isSimulating: false,
      connectionStatus: Esp32ConnectionStatus.connecting,
    });
    vi.advanceTimersByTime(1300);
    expect(h.published).toHaveLength(1);
  });

  test('simulated readings with high-pressure cells raise the streak each reading is published with', () => {
    h.state.toggleSimulation();
    // Seed 42 makes the 23rd reading the third high one in a row, so the run ends on a streak of 3:
    // a streak stuck at 0, or one that forgets to count, cannot pass.
    vi.advanceTimersByTime(650 * 22);
    const counts = h.published.map(({ reading }) => reading.highPressurePointCount);
    let expected = 0;
    const expectedStreaks = counts.map((count) => {
      expected = count < 1 ? 0 : expected + 1;
      return expected;
    });
    expect(h.published.map(({ highPressureStreak }) => highPressureStreak)).toEqual(expectedStreaks);
    expect(expectedStreaks.at(-1)).toBe(3);
  });
});

describe('commands', () => {
  test('snapshot and scenario commands go out as single text frames; the mode waits for the controller', () => {
    h.socket().open();
    h.state.requestSnapshot();
    h.state.setMockScenario('left');
    expect(h.socket().sent).toEqual(['snapshot', 'mode:left']);
    expect(snapshot().remoteMode).toBeNull();
  });

  test('a command that goes out clears an earlier notice', () => {
    h.socket().open();
    h.socket().receive('bad');
    h.state.requestSnapshot();
    expect(snapshot().connectionMessage).toBeNull();
  });

  test('a command the socket refuses shows why and leaves the status', () => {
    h.state.requestSnapshot();
    expect(snapshot()).toMatchObject({
      connectionStatus: Esp32ConnectionStatus.connecting,
      connectionMessage:
        "No se pudo enviar comando: Failed to execute 'send' on 'WebSocket': Still in CONNECTING state.",
    });
  });

  test.each([
    ['while simulating', (s: Harness['state']) => s.toggleSimulation()],
    ['after a timeout', () => vi.advanceTimersByTime(4000)],
    ['after a failure', () => h.socket().peerClose()],
    [
      'when opening failed at once',
      (s: Harness['state']) => {
        FakeWebSocket.refuseNext = new Error('blocked');
        s.connectToEsp32();
      },
    ],
  ])('no channel %s: a notice and nothing sent', (_, setUp) => {
    setUp(h.state);
    const sockets = [...FakeWebSocket.instances];
    h.state.setMockScenario('hotspot');
    expect(snapshot().connectionMessage).toBe(noChannelText);
    for (const socket of sockets) expect(socket.sent).toEqual([]);
  });
});

test('choosing a posture is an update step, also for the current one', () => {
  const steps = h.steps();
  h.state.setPostureMode(PatientPostureMode.seated);
  h.state.setPostureMode(PatientPostureMode.seated);
  expect(h.steps()).toBe(steps + 2);
  expect(snapshot().postureMode).toBe(PatientPostureMode.seated);
});
