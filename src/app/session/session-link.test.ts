import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PressureMatDashboardState } from '../../link/index.ts';
import { FakeWebSocket } from '../../link/test-support/fake-web-socket.ts';
import { useFakeClock } from '../../link/test-support/harness.ts';
import { ShownStore } from '../shown-store.ts';
import { SessionFeed } from './session-feed.ts';

/** A patient on the mat: four cells of body weight. */
function frame(extra: Record<string, unknown> = {}): string {
  const p = Array.from({ length: 64 }, (_, i) => ([27, 28, 35, 36].includes(i) ? 1500 : 0));
  return JSON.stringify({ p, t: [36.5, 36.6, 36.7, 36.8, 36.9, 24], ...extra });
}

let link: PressureMatDashboardState;
let shown: ShownStore;
let feed: SessionFeed;

beforeEach(() => {
  useFakeClock();
  vi.setSystemTime(Date.UTC(2026, 11, 20, 9, 0, 0));
  FakeWebSocket.reset();
  link = new PressureMatDashboardState({
    webSocket: FakeWebSocket.asConstructor(),
    frameScheduler: (run) => {
      run();
      return () => {};
    },
  });
  feed = new SessionFeed();
  // The session takes its readings as the page hands them over: from the store of what is shown.
  shown = new ShownStore(link.getSnapshot().postureMode);
  shown.start(link);
  link.start();
  feed.start({ subscribe: link.subscribe, getSnapshot: link.getSnapshot, readings: shown.map });
  FakeWebSocket.latest.open();
});

afterEach(() => {
  feed.stop();
  link.dispose();
  shown.stop();
  vi.useRealTimers();
});

/** Readings every 100 ms for `ms`, each one frame. */
function stream(ms: number, extra: Record<string, unknown> = {}): void {
  for (let t = 0; t < ms; t += 100) {
    FakeWebSocket.latest.receive(frame(extra));
    vi.advanceTimersByTime(100);
  }
}

const kinds = () => feed.get().events.map((event) => event.kind);

/**
 * The link change the log tells last. Quick changes fold into one run entry, named for the loss it
 * began with, that counts every change: an even count ends on a return.
 */
function lastLinkChange(): string | undefined {
  const last = feed.get().events.at(-1);
  if (last?.repeats === undefined) return last?.kind;
  return last.repeats.changes % 2 === 0 ? 'linkBack' : 'linkLost';
}

describe('the session fed by the link', () => {
  test('a close with a reading still waiting never logs the link as back', () => {
    stream(10_000);
    for (let round = 0; round < 3; round += 1) {
      FakeWebSocket.latest.receive(frame());
      FakeWebSocket.latest.receive(frame());
      FakeWebSocket.latest.peerClose(1006);
      vi.advanceTimersByTime(1000);
      expect(lastLinkChange()).toBe('linkLost');
      const sockets = FakeWebSocket.instances.length;
      while (FakeWebSocket.instances.length === sockets) vi.advanceTimersByTime(1000);
      FakeWebSocket.latest.open();
      stream(2000);
      expect(lastLinkChange()).toBe('linkBack');
    }
  });

  test('readings from a controller in test mode never reach the session', () => {
    stream(60_000, { status: { mock: true, mode: 'supine' } });
    expect(feed.get().snapshot).toMatchObject({
      holdsData: false,
      patientPresent: false,
      lastTurnAt: null,
    });
    expect(kinds()).toEqual([]);
  });
});
