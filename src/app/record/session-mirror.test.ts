/*
 * Checks that a session view posted through one SessionMirror is drawn by another over a shared
 * TabHub, and that malformed messages are not. The following tab asks for a whole view; the
 * recording tab's encoder sends that and afterwards only what changed, and the reader on the other
 * side puts full views together again. The clock is fake, so each exchange needs it moved on
 * before its effect can be checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RepositioningSession, type SessionView, sessionViewOf } from '../../session/index.ts';
import { SessionMirror } from './session-mirror.ts';
import { TabHub } from './test-support/tab-hub.ts';

/**
 * One instant serves as both monotonic and wall time, and the fixed session number makes
 * successive views steps of the same session.
 */
function viewOf(session: RepositioningSession, at: number): SessionView {
  return sessionViewOf(session, session.time(at, at), { session: 1 });
}

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 20, 9) }));
afterEach(() => vi.useRealTimers());

describe('the recording tab shown in another', () => {
  test('a tab that comes late draws the whole log, and an unchanged log is not sent again', () => {
    const hub = new TabHub();
    const recording = new SessionMirror(hub.channel());
    const session = new RepositioningSession();
    const start = Date.now();
    session.registerTurn(start, start);
    recording.post(viewOf(session, start));

    const other = new SessionMirror(hub.channel());
    const drawn: SessionView[] = [];
    other.follow((view) => drawn.push(view));
    // The ask must arrive before the next post: only then does the encoder rejoin and send a whole
    // view.
    vi.advanceTimersByTime(5);
    // The view before the ask was for nobody; after it the whole view, then only what changed.
    recording.post(viewOf(session, start + 1000));
    recording.post(viewOf(session, start + 2000));
    vi.advanceTimersByTime(5);
    const steps = hub.sent
      .filter((message) => (message as { type: string }).type === 'view')
      .map((message) => (message as { step: object }).step);
    expect(steps.map((step) => 'events' in step)).toEqual([true, true, false]);
    // The second of these views came from a step without events, so the reader filled in the log
    // it already held.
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
    ['no snapshot', { type: 'view', step: { whole: true, session: 1, now: 1, history: [], events: [] } }],
    ['a time that is no number', { type: 'view', step: { whole: true, session: 1, now: 'x' } }],
    ['a log that is no list', { type: 'view', step: { session: 1, now: 1, events: {} } }],
  ])('a message with %s is not drawn', (_name, message) => {
    const hub = new TabHub();
    // A bare line instead of a mirror, so the message goes out exactly as written, with no encoder
    // to give it shape.
    const sender = hub.join();
    const other = new SessionMirror(hub.channel());
    const drawn = vi.fn();
    other.follow(drawn);
    sender.postMessage(message);
    vi.advanceTimersByTime(5);
    expect(drawn).not.toHaveBeenCalled();
  });
});
