/*
 * Drives a real StationSession over a fake socket and checks what it sends, which notice it shows
 * and when its station alarm stands. Each test attaches a session, which dials and builds a
 * FakeSocket, then emits socket events by hand to play the station. The alarm tests also fake the
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedNotice, notSentNotice, StationSession, unknownBedNotice } from './station-session.ts';

/** A socket the test opens and speaks for. */
class FakeSocket {
  static readonly OPEN = 1;
  static last: FakeSocket | null = null;
  readyState = 0;
  readonly sent: unknown[] = [];
  private readonly listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();

  constructor(readonly url: string) {
    FakeSocket.last = this;
  }

  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {}

  emit(type: string, data?: unknown): void {
    // Set before the listeners run: the open handler sends the watch at once, and StationSocket
    // drops a message unless readyState equals OPEN.
    if (type === 'open') this.readyState = 1;
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

function openSession() {
  const session = new StationSession('a', 'ws://127.0.0.1:1/ws', FakeSocket as unknown as typeof WebSocket);
  session.attach(
    () => {},
    () => {},
  );
  const socket = FakeSocket.last as FakeSocket;
  return { session, socket };
}

describe("a bed dashboard's session kept at the station", () => {
  it('says an action was not registered when the station is out of reach, and sends it once it is', () => {
    const { session, socket } = openSession();
    session.acted({ kind: 'registerTurn' });
    expect(session.notice.get()).toBe(notSentNotice);
    expect(socket.sent).toEqual([]);

    socket.emit('open');
    session.acted({ kind: 'interval', hours: 3 });
    session.beforeNewSession();
    expect(session.notice.get()).toBeNull();
    // The turn tried before the socket opened is absent, as a refused action is not queued. The
    // watch comes first because opening sends it again.
    expect(socket.sent).toEqual([
      { type: 'watch', bedId: 'a' },
      { type: 'act', bedId: 'a', action: { kind: 'interval', hours: 3 } },
      { type: 'act', bedId: 'a', action: { kind: 'newSession' } },
    ]);
    session.stop();
  });

  it.each([
    [
      'the record refused its action',
      { type: 'actionFailed', bedId: 'a', action: 'registerTurn' },
      failedNotice,
    ],
    ['the ward has no such bed', { type: 'ward', name: 'W', at: 0, beds: [] }, unknownBedNotice],
    ['another bed failed', { type: 'actionFailed', bedId: 'b', action: 'snooze' }, null],
  ])('says so when %s', (_, message, notice) => {
    const { session, socket } = openSession();
    socket.emit('open');
    socket.emit('message', JSON.stringify(message));
    expect(session.notice.get()).toBe(notice);
    session.stop();
  });

  it('raises its technical alarm 30 s after the station is lost, with the time it was lost, and clears it on return', () => {
    // Faked before the session is built, because its StationGoneWatch takes Date.now as its wall
    // clock at construction.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 4, 22, 10) });
    try {
      const { session, socket } = openSession();
      socket.emit('open');
      vi.advanceTimersByTime(60_000);
      const lostAt = Date.now();
      socket.emit('close');
      vi.advanceTimersByTime(29_999);
      expect(session.gone.get()).toBeNull();
      // Redials that fail meanwhile do not restart the wait.
      vi.advanceTimersByTime(1);
      expect(session.gone.get()).toBe(lostAt);
      // The redial 1 s after the loss built a new FakeSocket, so the station's return is played on
      // the latest one.
      (FakeSocket.last as FakeSocket).emit('open');
      expect(session.gone.get()).toBeNull();
      session.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it("counts a station never reached from the page's start", () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 4, 22, 10) });
    try {
      const start = Date.now();
      const { session } = openSession();
      vi.advanceTimersByTime(30_000);
      // Attaching reports 'connecting', which already starts the 30 s wait, so the alarm carries
      // the time of the first dial.
      expect(session.gone.get()).toBe(start);
      session.stop();
    } finally {
      // Restored even when an expectation fails, so no later test runs on the fake clock.
      vi.useRealTimers();
    }
  });
});
