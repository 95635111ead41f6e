/*
 * Runs the station's sender against the page's joiner, with JSON and the shape check between them,
 * to prove that the trend rebuilt on the page equals the station's. One sender and one joiner live
 * through the whole first test because each depends on the views before. The second test alters
 * one field at a time and expects the shape check to refuse the view.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryPoint } from '../../session/index.ts';
import { RepositioningSession } from '../../session/index.ts';
import { type BedSessionView, BedViewSender, maxPointsPerView } from '../../station/bed-view-sender.ts';
import { BedViewJoiner, bedViewOf } from './bed-view-joiner.ts';

const snapshot = new RepositioningSession().snapshot(0);

/**
 * Times are 5000 ms apart and follow from the start index: points(3, 2) gives 15000 and 20000. The
 * peak counts from 0 in each call, so it does not follow the time.
 */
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

function view(sessionId: number, history: HistoryPoint[]): BedSessionView {
  return { sessionId, snapshot, now: 1, history, events: [] };
}

/** Each view through JSON, as the socket carries it, and its shape checked as the page does. */
function carry(sender: BedViewSender, joiner: BedViewJoiner, shown: BedSessionView) {
  // JSON drops fields that are undefined, so the joiner sees them as absent, just as it would from
  // a socket.
  const message = bedViewOf(JSON.parse(JSON.stringify(sender.next(shown))), 'a');
  if (message === null) throw new Error('a view the page refused');
  return { message, joined: joiner.join(message) };
}

describe("a bed's trend from the station to its dashboard", () => {
  it('arrives over several views when long, then only new points, the old ones dropped as the station drops them', () => {
    const sender = new BedViewSender('a');
    const joiner = new BedViewJoiner();
    // Two full views and 10 points more, so the third view is the one that completes the trend.
    const shift = points(0, maxPointsPerView * 2 + 10);
    const first = carry(sender, joiner, view(1, shift));
    expect(first.message.history).toHaveLength(maxPointsPerView);
    carry(sender, joiner, view(1, shift));
    expect(carry(sender, joiner, view(1, shift)).joined?.history).toEqual(shift);
    // Nothing new: no points travel, and the page keeps the very same trend.
    const idle = carry(sender, joiner, view(1, shift));
    expect(idle.message.historyAdded).toBeUndefined();
    const before = idle.joined?.history;
    // toBe asks for the same array, not an equal one: a view without points must not make the
    // joiner build a new trend.
    expect(carry(sender, joiner, view(1, shift)).joined?.history).toBe(before);

    // The points at 0, 5000 and 10000 fall off the front and two join the end. Only those two may
    // travel, yet the page must lose the same three.
    const slid = [...shift.slice(3), ...points(shift.length, 2)];
    const next = carry(sender, joiner, view(1, slid));
    expect(next.message.historyAdded).toHaveLength(2);
    expect(next.joined?.history).toEqual(slid);

    // A new session starts the trend over.
    expect(carry(sender, joiner, view(2, points(0, 1))).joined?.history).toEqual(points(0, 1));
  });

  it.each([
    ['another bed', { bedId: 'b' }],
    ['no snapshot', { snapshot: null }],
    ['a short exposure map', { snapshot: { ...snapshot, exposure: { ...snapshot.exposure, bands: [] } } }],
    ['a time that is no number', { now: 'soon' }],
    ['points that are no list', { historyAdded: {} }],
  ])('refuses a view with %s', (_, change) => {
    // The change is spread last, so it replaces one field of a view that is otherwise well formed.
    const message = { ...new BedViewSender('a').next(view(1, [])), ...change };
    expect(bedViewOf(JSON.parse(JSON.stringify(message)), 'a')).toBeNull();
  });
});
