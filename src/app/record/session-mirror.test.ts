import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RepositioningSession } from '../../session/index.ts';
import { type MirrorChannel, type MirroredView, SessionMirror } from './session-mirror.ts';

/** BroadcastChannel as the browser gives it: a structured copy to every other member, later. */
class Hub {
  readonly members = new Set<MirrorChannel>();
  readonly sent: unknown[] = [];
  join = (): MirrorChannel => {
    const hub = this;
    const channel: MirrorChannel = {
      onmessage: null,
      postMessage(message) {
        hub.sent.push(message);
        for (const other of hub.members) {
          const copy = structuredClone(message);
          if (other !== channel) setTimeout(() => other.onmessage?.({ data: copy } as MessageEvent), 1);
        }
      },
      close() {
        hub.members.delete(channel);
      },
    };
    this.members.add(channel);
    return channel;
  };
}

function viewOf(session: RepositioningSession, at: number): MirroredView {
  const now = session.time(at, at);
  return { snapshot: session.snapshot(now), now, history: session.history(), events: session.events() };
}

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 20, 9) }));
afterEach(() => vi.useRealTimers());

describe('the recording tab shown in another', () => {
  test('a tab that comes late draws the whole log, and an unchanged log is not sent again', () => {
    const hub = new Hub();
    const recording = new SessionMirror(hub.join);
    const session = new RepositioningSession();
    const start = Date.now();
    session.registerTurn(start, start);
    recording.post(viewOf(session, start));

    const other = new SessionMirror(hub.join);
    const drawn: MirroredView[] = [];
    other.follow((view) => drawn.push(view));
    vi.advanceTimersByTime(5);
    // The view before the ask left the log out for nobody; the next one carries it whole.
    recording.post(viewOf(session, start + 1000));
    recording.post(viewOf(session, start + 2000));
    vi.advanceTimersByTime(5);
    const views = hub.sent.filter((message) => (message as { type: string }).type === 'view');
    expect(views.map((message) => 'events' in (message as object))).toEqual([true, true, false]);
    expect(drawn.map((view) => view.events.map((event) => event.kind))).toEqual([
      ['sessionStarted', 'turnRegistered'],
      ['sessionStarted', 'turnRegistered'],
    ]);
    expect(drawn.at(-1)?.snapshot.lastTurnSource).toBe('registered');

    // Once this tab records itself, what the other posts is no longer drawn here.
    other.unfollow();
    recording.post(viewOf(session, start + 3000));
    vi.advanceTimersByTime(5);
    expect(drawn).toHaveLength(2);
  });

  test.each([
    ['not an object', 'view'],
    ['no snapshot', { type: 'view', now: 1, history: [], events: [] }],
    ['a time that is no number', { type: 'view', snapshot: { exposure: {}, recentEvents: [] }, now: 'x' }],
    [
      'a log that is no list',
      { type: 'view', snapshot: { exposure: {}, recentEvents: [] }, now: 1, events: {} },
    ],
  ])('a message with %s is not drawn', (_name, message) => {
    const hub = new Hub();
    const sender = hub.join();
    const other = new SessionMirror(hub.join);
    const drawn = vi.fn();
    other.follow(drawn);
    sender.postMessage(message);
    vi.advanceTimersByTime(5);
    expect(drawn).not.toHaveBeenCalled();
  });
});
