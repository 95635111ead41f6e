/*
 * Checks the stream that carries a session view from an encoder to a reader in steps holding just
 * what changed. The encoder remembers what it has sent and the reader builds its view from the
 * steps, so the two must run in pairs and in order. Most of the tests pass each step through JSON
 * and the validator first, since a step arrives as untyped data.
 */
import { describe, expect, it } from 'vitest';
import { RepositioningSession } from './repositioning-session.ts';
import type { HistoryPoint, SessionEvent } from './session-snapshot.ts';
import {
  maxPointsPerStep,
  type SessionView,
  SessionViewEncoder,
  SessionViewReader,
  sessionViewStepOf,
} from './session-view.ts';

const snapshot = new RepositioningSession().snapshot(0);

function points(from: number, count: number): HistoryPoint[] {
  return Array.from({ length: count }, (_, index) => ({
    at: (from + index) * 5000,
    wallTime: (from + index) * 5000,
    peak: index,
    highCells: 0,
    leftShare: 50,
    rightShare: 50,
    peakTemperature: null,
  }));
}

/**
 * The snapshot and `now` are the same in each view, so two views differ just by session, history
 * or events. A changing `now` could give the encoder something to send where the test expects
 * null.
 */
function view(session: number, history: HistoryPoint[], events: SessionEvent[] = []): SessionView {
  return { session, snapshot, now: 1, history, events };
}

/** Each step through JSON, as a socket or a tab channel carries it, checked as a reader does. */
function carry(encoder: SessionViewEncoder, reader: SessionViewReader, shown: SessionView) {
  const step = encoder.next(shown);
  if (step === null) return { step, read: reader.view };
  const checked = sessionViewStepOf(JSON.parse(JSON.stringify(step)));
  if (checked === null) throw new Error('a step the reader refused');
  return { step: checked, read: reader.read(checked) };
}

describe('the session view stream', () => {
  it('brings a long trend over several steps, then only new points, the old ones dropped as the engine drops them', () => {
    const encoder = new SessionViewEncoder();
    const reader = new SessionViewReader();
    // Ten points over two full steps, so the trend needs three: two of maxPointsPerStep points and
    // a last one of ten. The same view is therefore encoded three times before the reader's trend
    // is compared.
    const shift = points(0, maxPointsPerStep * 2 + 10);
    const first = carry(encoder, reader, view(1, shift));
    expect(first.step?.history).toHaveLength(maxPointsPerStep);
    carry(encoder, reader, view(1, shift));
    expect(carry(encoder, reader, view(1, shift)).read?.history).toEqual(shift);
    // Nothing new: nothing travels, and the reader keeps the very same trend.
    const before = reader.view?.history;
    expect(carry(encoder, reader, view(1, shift)).step).toBeNull();
    expect(reader.view?.history).toBe(before);

    // Three old points go and two new ones come. The step carries the two, yet the reader must
    // also drop the three to match.
    const slid = [...shift.slice(3), ...points(shift.length, 2)];
    const next = carry(encoder, reader, view(1, slid));
    expect(next.step?.history).toHaveLength(2);
    expect(next.read?.history).toEqual(slid);

    // A new session starts the trend over.
    expect(carry(encoder, reader, view(2, points(0, 1))).read?.history).toEqual(points(0, 1));
  });

  it('sends the log from its first new or rewritten entry, so a growing run replaces its own line', () => {
    const encoder = new SessionViewEncoder();
    const reader = new SessionViewReader();
    const turn: SessionEvent = { kind: 'turnRegistered', at: 1, wallTime: 1 };
    const cut: SessionEvent = { kind: 'linkLost', at: 2, wallTime: 2 };
    const run = (count: number): SessionEvent => ({
      kind: 'linkLost',
      at: 3,
      wallTime: 3,
      repeats: { count, changes: count * 2, untilAt: 3 + count, untilWallTime: 3 + count },
    });
    carry(encoder, reader, view(1, [], [turn, cut]));
    const grown = carry(encoder, reader, view(1, [], [turn, cut, run(3)]));
    expect(grown.step).toMatchObject({ eventsFrom: 2, events: [run(3)] });
    const again = carry(encoder, reader, view(1, [], [turn, cut, run(9)]));
    // The log still has three entries, so comparing lengths would miss the change. Entry 2 differs
    // in its `repeats`, and the reader must overwrite it, not append a fourth.
    expect(again.step).toMatchObject({ eventsFrom: 2, events: [run(9)] });
    expect(again.read?.events).toEqual([turn, cut, run(9)]);
  });

  it('gives nothing until a whole view has come, and sends the whole view again to a reader that rejoins', () => {
    const encoder = new SessionViewEncoder();
    const late = new SessionViewReader();
    encoder.next(view(1, points(0, 2)));
    const partial = encoder.next(view(1, points(0, 3)));
    expect(partial === null ? null : late.read(partial)).toBeNull();
    // The view encoded next equals the last one sent, which would otherwise give null. Rejoining
    // makes the encoder start again from a whole view, which the late reader needs because it
    // never got the first step.
    encoder.rejoin();
    const whole = encoder.next(view(1, points(0, 3)));
    expect(whole?.whole).toBe(true);
    expect(whole === null ? null : late.read(whole)?.history).toEqual(points(0, 3));
  });

  it.each([
    ['no snapshot in a whole view', { snapshot: null }],
    ['a short exposure map', { snapshot: { ...snapshot, exposure: { ...snapshot.exposure, bands: [] } } }],
    ['a time that is no number', { now: 'soon' }],
    ['points that are no list', { history: {} }],
    ['no session', { session: null }],
  ])('refuses a step with %s', (_, change) => {
    // Starts from a valid first step of a new encoder and replaces one top-level field, so the
    // refusal can be put down to that field alone.
    const step = { ...new SessionViewEncoder().next(view(1, [])), ...change };
    expect(sessionViewStepOf(JSON.parse(JSON.stringify(step)))).toBeNull();
  });
});
