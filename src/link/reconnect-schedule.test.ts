/*
 * Ends connections in different ways on a fake socket and measures, millisecond by millisecond,
 * when the next one is dialled. Each failed or closed connection takes the next wait from the
 * schedule; a connection that stayed up long enough, or the user's own attempt, takes it back to
 * the start. The remaining cases make sure that a pending retry dies with whatever replaced it: a
 * user action, the simulation or disposal.
 */
import { describe, expect, test, vi } from 'vitest';
import { Esp32ConnectionStatus } from './connection-status.ts';
import { FakeWebSocket } from './test-support/fake-web-socket.ts';
import { type Harness, startedStateEachTest, telemetry } from './test-support/harness.ts';

let h: Harness;
const snapshot = () => h.state.getSnapshot();

startedStateEachTest((started) => {
  h = started;
});

/** The controller refuses the connection at once, as a stopped controller on loopback does. */
function refuse(): void {
  // The channel only stores the text of an error event and reports the failure on the close that
  // follows, so the error has to come first for the notice to carry it.
  h.socket().error('connect ECONNREFUSED 127.0.0.1:8181');
  h.socket().peerClose(1006);
}

/** Milliseconds from now until a new socket is opened; fails after a minute without one. */
function msUntilNextAttempt(): number {
  // Opening a socket adds to `instances`, so growth of the list marks the dial. The clock is left
  // at that moment, and some tests call this function just to get there.
  const sockets = FakeWebSocket.instances.length;
  for (let ms = 1; ms <= 60_000; ms += 1) {
    vi.advanceTimersByTime(1);
    if (FakeWebSocket.instances.length > sockets) return ms;
  }
  throw new Error('no new attempt within a minute');
}

describe('automatic reconnection', () => {
  test('waits 2, 4, 8, 16, then 30 s and 30 s again, on the same URL, the countdown in the snapshot', () => {
    const waits: number[] = [];
    for (let retry = 0; retry < 7; retry += 1) {
      refuse();
      expect(snapshot().connectionStatus).toBe(Esp32ConnectionStatus.error);
      // Read before the clock is advanced, since `nextRetryAt` is a point on the monotonic clock.
      // A missing value becomes NaN, which cannot equal the measured wait.
      const dueIn = (snapshot().nextRetryAt ?? Number.NaN) - performance.now();
      waits.push(msUntilNextAttempt());
      expect(dueIn).toBe(waits.at(-1));
      expect(snapshot()).toMatchObject({
        connectionStatus: Esp32ConnectionStatus.connecting,
        nextRetryAt: null,
      });
      expect(h.socket().url).toBe('ws://192.168.4.1:81');
    }
    // The first five waits come from the table; retries 5 and 6 lie past its end and fall back to
    // the longest delay.
    expect(waits).toEqual([2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
  });

  // The 2 s are counted from the ending itself, so after the 4 s timeout the next dial comes 6 s
  // after the first. A clean peer close reports no error, hence the row without a notice to check.
  test.each([
    ['the connect timeout', () => vi.advanceTimersByTime(4000), 'ESP32 sin respuesta.'],
    [
      'a peer close',
      () => {
        h.socket().open();
        h.socket().peerClose(1000);
      },
      null,
    ],
    ['a failure', refuse, 'Conexión ESP32 no disponible: '],
  ])('after %s the state and notice show first, then the retry', (_name, end, notice) => {
    end();
    expect(snapshot().connectionStatus).not.toBe(Esp32ConnectionStatus.connecting);
    if (notice !== null) expect(snapshot().connectionMessage).toContain(notice);
    expect(snapshot().nextRetryAt).not.toBeNull();
    expect(msUntilNextAttempt()).toBe(2000);
  });

  test('a controller that accepts and closes at once is dialled ever less often', () => {
    const waits: number[] = [];
    for (let retry = 0; retry < 6; retry += 1) {
      // Opening and even delivering one reading does not reset the waits; otherwise a controller
      // in this state would be dialled again every 2 s.
      h.socket().open();
      h.socket().receive(telemetry());
      h.socket().peerClose(1000);
      waits.push(msUntilNextAttempt());
    }
    expect(waits).toEqual([2000, 4000, 8000, 16_000, 30_000, 30_000]);
  });

  test.each([
    [29_000, 8000],
    [30_000, 2000],
  ])('a connection that delivered readings for %i ms then closed waits %i ms', (upMs, wait) => {
    // Two refusals use up the 2 s and 4 s waits, so 8 s is next if the count is kept, and 2 s if
    // the connection lasted long enough to reset it.
    refuse();
    msUntilNextAttempt();
    refuse();
    msUntilNextAttempt();
    h.socket().open();
    for (let at = 0; at <= upMs; at += 1000) {
      h.socket().receive(telemetry());
      // No advance after the last reading, so the close falls at exactly `upMs`: 29,000 ms keeps
      // the count and 30,000 ms already resets it.
      if (at < upMs) vi.advanceTimersByTime(1000);
    }
    h.socket().peerClose(1000);
    expect(msUntilNextAttempt()).toBe(wait);
  });

  test.each([
    ['Reconectar', () => h.state.connectToEsp32()],
    ['Aplicar URL', () => h.state.applySocketUrl()],
    ['Simular Datos', () => h.state.toggleSimulation()],
  ])('%s cancels the pending retry', (name, press) => {
    refuse();
    msUntilNextAttempt();
    // Leaves a 4 s retry pending, well inside the 60 s waited below.
    refuse();
    press();
    expect(snapshot().nextRetryAt).toBeNull();
    // The user's own attempt succeeds, so only the cancelled retry could still dial.
    if (name !== 'Simular Datos') h.socket().open();
    const sockets = FakeWebSocket.instances.length;
    vi.advanceTimersByTime(60_000);
    expect(FakeWebSocket.instances).toHaveLength(sockets);
  });

  test('the user’s own attempt that fails starts the waits from 2 s', () => {
    refuse();
    msUntilNextAttempt();
    refuse();
    // Without a reset by this call, the refusal after it would be the third in a row and wait 8 s.
    h.state.connectToEsp32();
    refuse();
    expect(msUntilNextAttempt()).toBe(2000);
  });

  test('none while simulating; stopping it dials the mat once, at once', () => {
    h.socket().open();
    h.state.toggleSimulation();
    // Two minutes would cover several retries, so the unchanged socket count shows that the
    // simulation leaves none scheduled.
    vi.advanceTimersByTime(120_000);
    expect(FakeWebSocket.instances).toHaveLength(1);
    h.state.toggleSimulation();
    expect(FakeWebSocket.instances).toHaveLength(2);
    h.socket().open();
    vi.advanceTimersByTime(120_000);
    expect(FakeWebSocket.instances).toHaveLength(2);
    expect(snapshot().nextRetryAt).toBeNull();
  });

  test('none after dispose, and a late event of the old socket schedules none', () => {
    refuse();
    // Kept so that its close can still be delivered after disposal, as a real socket may do. The
    // zero timer count also rules out a retry set for later than the two minutes.
    const socket = h.socket();
    h.state.dispose();
    socket.peerClose(1006);
    vi.advanceTimersByTime(120_000);
    expect(FakeWebSocket.instances).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a retry of an abandoned attempt does not fire after a new one began', () => {
    refuse();
    // Makes creating the next socket throw, so the user's attempt fails before there is a
    // connection. Neither the 2 s retry of the first refusal nor one for this attempt opens a
    // socket afterwards, and the error state stays.
    FakeWebSocket.refuseNext = new Error('blocked');
    h.state.connectToEsp32();
    vi.advanceTimersByTime(120_000);
    expect(FakeWebSocket.instances).toHaveLength(1);
    expect(snapshot().connectionStatus).toBe(Esp32ConnectionStatus.error);
  });
});
