/*
 * Drives the connection state through a fake socket under a fake clock and checks what becomes of
 * each incoming frame. A frame's reading is offered to the publisher, which keeps publications 120
 * ms apart, while its metadata goes to the snapshot through an update step tied to an animation
 * frame. The cases also follow the stall timer that marks a stream as no longer flowing, the
 * high-pressure streak, and the notices for frames that cannot be used. Time moves when a test
 * advances the clock, so consecutive `receive` calls share one millisecond, and limits are tested
 * exactly on and one millisecond before their edge.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Esp32ConnectionStatus } from './connection-status.ts';
import { nextAnimationFrame } from './frame-scheduler.ts';
import type { PublishedReading } from './published-reading.ts';
import { type Harness, ManualFrames, startedState, telemetry, useFakeClock } from './test-support/harness.ts';

let h: Harness;

// The fake clock has to be in place before the state starts, so that timers set during start-up
// and the opening of the socket already run on it.
beforeEach(() => {
  useFakeClock();
  h = startedState();
  h.socket().open();
});

// Runs also after tests that disposed the state themselves, so `dispose` has to accept a second
// call. Real timers return last, while the state can still clear its fake ones.
afterEach(() => {
  h.state.dispose();
  vi.useRealTimers();
});

/**
 * The tag given to `telemetry` comes back as the first pressure cell, so this list shows which
 * readings were published and in what order.
 */
const firstCells = () => h.published.map(({ reading }) => reading.pressureValues[0]);

describe('publish spacing', () => {
  test('after a quiet period the first reading goes at once, the next 120 ms after it', () => {
    h.socket().receive(telemetry(1));
    expect(firstCells()).toEqual([1]);
    vi.advanceTimersByTime(50);
    h.socket().receive(telemetry(2));
    expect(firstCells()).toEqual([1]);
    // The second reading arrived at 50 ms, so 69 ms more makes 119: one short of the spacing. The
    // next single millisecond releases it, which shows the wait runs from the publication and not
    // from the arrival.
    vi.advanceTimersByTime(69);
    expect(firstCells()).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(firstCells()).toEqual([1, 2]);
    expect(h.published[1]?.at).toBe((h.published[0]?.at ?? 0) + 120);
  });

  test('readings within 120 ms of a publication collapse into the newest, published once', () => {
    h.socket().receive(telemetry(1));
    // Readings 2, 3 and 4 arrive at 30, 60 and 90 ms, all inside the first spacing. At 120 ms the
    // one waiting slot holds 4; 2 and 3 were overwritten, not queued.
    for (const tag of [2, 3, 4]) {
      vi.advanceTimersByTime(30);
      h.socket().receive(telemetry(tag));
    }
    vi.advanceTimersByTime(1000);
    expect(firstCells()).toEqual([1, 4]);
  });

  // Exactly 120 ms is already far enough: the spacing is a minimum, not a gap to exceed.
  test.each([120, 200])('a reading %i ms after the last publication goes at once, with no timer', (gap) => {
    h.socket().receive(telemetry(1));
    vi.advanceTimersByTime(gap);
    // Taken before the second reading, because the stall timer set by the first is already
    // counted. An equal count afterwards means the reading was published directly, without a
    // publish timer being left behind.
    const timers = vi.getTimerCount();
    h.socket().receive(telemetry(2));
    expect(firstCells()).toEqual([1, 2]);
    expect(vi.getTimerCount()).toBe(timers);
  });

  test('a flood keeps one publish timer and publications at least 120 ms apart', () => {
    // Counted after the first publication, which also sets the one stall timer of the stream.
    h.socket().receive(telemetry(0));
    const timers = vi.getTimerCount();
    // 500 readings 2 ms apart cover 1,000 ms, which has room for publications at 0, 120 and so on
    // up to 960 ms. A publisher that restarted its wait on each reading would publish nothing
    // after the first one during the flood, hence the lower bound of eight below.
    for (let i = 1; i <= 500; i += 1) {
      h.socket().receive(telemetry(i % 4000));
      expect(vi.getTimerCount()).toBeLessThanOrEqual(timers + 1);
      vi.advanceTimersByTime(2);
    }
    // `slice(1)` shifts the index by one, so `h.published[i]` is the publication just before the
    // one being mapped.
    const gaps = h.published.slice(1).map(({ at }, i) => at - (h.published[i]?.at ?? 0));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(120);
    expect(h.published.length).toBeGreaterThanOrEqual(8);
  });

  test('a wall clock set back an hour does not hold publishing', () => {
    h.socket().receive(telemetry(1));
    // Moves `Date` but not the monotonic clock. Spacing measured on `Date` would place the last
    // publication about an hour in the future and hold the next reading until then.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(130);
    h.socket().receive(telemetry(2));
    expect(firstCells()).toEqual([1, 2]);
  });

  test('after teardown a waiting reading is never published', () => {
    h.socket().receive(telemetry(1));
    // Arrives in the same millisecond as the first, so it is waiting on the publish timer when the
    // state is disposed; that timer must go with it.
    h.socket().receive(telemetry(2));
    h.state.dispose();
    vi.advanceTimersByTime(1000);
    expect(firstCells()).toEqual([1]);
  });

  // The endings are functions because this table is built while the tests are being collected,
  // before `beforeEach` has assigned `h`.
  test.each([
    ['a peer close', () => h.socket().peerClose(1000)],
    [
      'a failure',
      () => {
        h.socket().error('reset');
        h.socket().peerClose(1006);
      },
    ],
    ['Reconectar', () => h.state.connectToEsp32()],
  ])('a reading still waiting at %s is never published after it', (_name, end) => {
    h.socket().receive(telemetry(1));
    h.socket().receive(telemetry(2));
    end();
    // Long enough for the 120 ms publish timer to have fired, yet shorter than the 2 s before the
    // first automatic retry, so no new connection interferes.
    vi.advanceTimersByTime(1000);
    expect(firstCells()).toEqual([1]);
  });
});

describe('a slow stream', () => {
  // The windows are 2.5 periods held between 5 and 25 s: 1,000 ms gives 2,500, raised to 5,000;
  // 4,000 ms gives 10,000; 10,000 ms gives 25,000, just at the cap.
  test.each([
    [1000, 5000],
    [4000, 10_000],
    [10_000, 25_000],
  ])('a reading every %i ms keeps the data current, with a live window of %i ms', (periodMs, windowMs) => {
    const stalls: number[] = [];
    h.state.subscribe(() => {
      if (!h.state.getSnapshot().readingsFlowing) stalls.push(performance.now());
    });
    // Four readings let the stream's rate become known. Stalls noted during this warm-up are set
    // aside by `settled`, so the later check covers the stream once its window fits its rate.
    for (let i = 0; i < 4; i += 1) {
      h.socket().receive(telemetry(i));
      vi.advanceTimersByTime(periodMs);
    }
    const settled = stalls.length;
    for (let i = 0; i < 20; i += 1) {
      h.socket().receive(telemetry(i));
      expect(h.state.lastShownReading()?.liveForMs).toBe(windowMs);
      vi.advanceTimersByTime(periodMs);
    }
    expect(stalls).toHaveLength(settled);
    // And when it stops, it is stale once its own window has passed.
    vi.advanceTimersByTime(windowMs);
    expect(h.state.getSnapshot().readingsFlowing).toBe(false);
  });
});

describe('the first readings of a slow stream', () => {
  // The second reading comes 10 s after the first, beyond the 5 s window of a fast stream. Until a
  // period can be measured the longest window has to apply, or the flow would be reported as
  // stopped at 5 s.
  test('a reading every 10 s from the first one never stalls the stream', () => {
    const flowing: boolean[] = [];
    h.state.subscribe(() => flowing.push(h.state.getSnapshot().readingsFlowing));
    for (let i = 0; i < 6; i += 1) {
      h.socket().receive(telemetry(i));
      vi.advanceTimersByTime(10_000);
    }
    expect(flowing).not.toContain(false);
  });

  test('a lone first reading is current for the slowest stream, then stale; a fast stream stalls at 5 s', () => {
    h.socket().receive(telemetry(1));
    vi.advanceTimersByTime(24_999);
    expect(h.state.getSnapshot().readingsFlowing).toBe(true);
    // At exactly 25,000 ms the reading is already stale, matching the strict `<` in
    // `readingLiveness`.
    vi.advanceTimersByTime(1);
    expect(h.state.getSnapshot().readingsFlowing).toBe(false);

    h.socket().receive(telemetry(2));
    // A gap of 200 ms gives 2.5 × 200 = 500 ms, raised to the 5 s minimum. The 25 s of silence
    // before reading 2 must not keep the window long.
    vi.advanceTimersByTime(200);
    h.socket().receive(telemetry(3));
    vi.advanceTimersByTime(4999);
    expect(h.state.getSnapshot().readingsFlowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(h.state.getSnapshot().readingsFlowing).toBe(false);
  });
});

describe('high-pressure streak', () => {
  const streaks = () => h.published.map(({ highPressureStreak }) => highPressureStreak);

  test('counts every offered reading up to 999, and one low reading resets it even unpublished', () => {
    // All 1,001 readings arrive at 0 ms. The first is published with streak 1; the rest collapse
    // into one publication at 120 ms, whose streak stops at 999 although more were offered.
    for (let i = 0; i < 1001; i += 1) h.socket().receive(telemetry(0, 2));
    vi.advanceTimersByTime(200);
    // At 200 ms the last publication is 80 ms old, so this low reading waits and is replaced at
    // once by the next. It is never published, yet it resets the streak: the publication at 240 ms
    // carries 1 instead of 999.
    h.socket().receive(telemetry(0, 0));
    h.socket().receive(telemetry(0, 1));
    vi.advanceTimersByTime(200);
    expect(streaks()).toEqual([1, 999, 1]);
    expect(h.published.map(({ reading }) => reading.highPressurePointCount)).toEqual([2, 2, 1]);
  });

  test('an object without "p" and "t" marks the link connected but publishes nothing and keeps the streak', () => {
    h.socket().receive(telemetry(0, 1));
    // An empty `p` without a `t` does not make a reading, so nothing is offered to the publisher
    // and the streak stays at 1. The next real reading therefore continues it with 2.
    h.socket().receive(JSON.stringify({ status: { mock: true, mode: 'left' }, p: [] }));
    vi.advanceTimersByTime(200);
    expect(h.published).toHaveLength(1);
    expect(h.state.getSnapshot()).toMatchObject({ remoteMockActive: true, remoteMode: 'left' });
    h.socket().receive(telemetry(0, 1));
    expect(streaks()).toEqual([1, 2]);
  });

  test('every listener gets the same frozen event, so none can change what the others see', () => {
    const events: PublishedReading[] = [];
    h.state.subscribeReadings((event) => events.push(event));
    h.state.subscribeReadings((event) => events.push(event));
    h.socket().receive(telemetry(0, 1));
    expect(events).toHaveLength(2);
    expect(events[0]).toBe(events[1]);
    expect(Object.isFrozen(events[0])).toBe(true);
  });
});

describe('message intake', () => {
  test('in the steady state a frame makes no update step', () => {
    h.socket().receive(telemetry(1));
    const steps = h.steps();
    const snapshot = h.state.getSnapshot();
    for (let i = 0; i < 20; i += 1) h.socket().receive(telemetry(i));
    expect(h.steps()).toBe(steps);
    // Compared by identity: an equal but newly built snapshot would fail here, since subscribers
    // could take it for a change.
    expect(h.state.getSnapshot()).toBe(snapshot);
  });

  test('an object message marks a connecting link connected (the handshake signal may come later)', () => {
    // `h` is already open, so a second state is needed whose socket has not yet reported its
    // handshake. It is disposed here because `afterEach` only knows `h`.
    const fresh = startedState();
    fresh.socket().receive(JSON.stringify({ status: {} }));
    expect(fresh.state.getSnapshot().connectionStatus).toBe(Esp32ConnectionStatus.connected);
    fresh.state.dispose();
  });

  test('a message without metadata clears it', () => {
    h.socket().receive(telemetry(1, 0, { status: { mock: true, mode: 'left' } }));
    h.socket().receive(JSON.stringify({ hello: 1 }));
    expect(h.state.getSnapshot()).toMatchObject({ remoteMockActive: false, remoteMode: null });
  });

  test('a binary frame is handled like the same text', () => {
    // Surrounding whitespace is legal around a JSON value and must survive the byte path too. An
    // `ArrayBuffer` is what the channel asks the socket to deliver for binary frames.
    h.socket().receive(new TextEncoder().encode(` ${telemetry(7)}\n`).buffer);
    expect(firstCells()).toEqual([7]);
  });

  // The rows fail at different stages. `1e400` is valid JSON that parses to Infinity without an
  // error, so it has to be refused by looking at the value and not by the parser.
  test.each([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xc3, 0x28, 0xff, 0x7d]).buffer],
    ['text that is not JSON', '{"p": [1, 2'],
    ['JSON that is not an object', ' [1, 2] '],
    ['a pressure beyond double range', '{"p": [1e400], "t": []}'],
  ])('%s is discarded with a notice and no status change', (_, frame) => {
    h.socket().receive(frame);
    vi.advanceTimersByTime(200);
    expect(h.published).toHaveLength(0);
    const snapshot = h.state.getSnapshot();
    expect(snapshot.connectionStatus).toBe(Esp32ConnectionStatus.connected);
    expect(snapshot.connectionMessage).toMatch(/^Dato descartado: ./);
  });

  test('a JSON value that is not an object is described in words', () => {
    h.socket().receive('"text"');
    // The reason stands between a Unicode isolate and its closing mark, so text quoted from a
    // frame cannot change the direction of the words around it.
    expect(h.state.getSnapshot().connectionMessage).toBe(
      'Dato descartado: \u2068El JSON debe ser un objeto.\u2069',
    );
  });

  test('an undecodable reading still applies its metadata', () => {
    // The pressure is refused as in the table above, but `status` is read independently of it, so
    // test mode is still recognised when the reading is lost.
    h.socket().receive('{"p": [1e400], "t": [], "status": {"mock": true, "mode": "rolling"}}');
    expect(h.state.getSnapshot()).toMatchObject({ remoteMockActive: true, remoteMode: 'rolling' });
  });

  test('a blank frame is ignored, even while connecting', () => {
    const fresh = startedState();
    const steps = fresh.steps();
    // Parsing this text as JSON would fail and raise a notice, so blank frames have to be dropped
    // before parsing. They also must not count as proof of a connection, unlike an object message.
    fresh.socket().receive(' \t\r\n ');
    expect(fresh.steps()).toBe(steps);
    expect(fresh.state.getSnapshot().connectionStatus).toBe(Esp32ConnectionStatus.connecting);
    fresh.state.dispose();
  });

  test('notices of bad frames are spaced 2 s from the last one shown; a good frame clears it', () => {
    const notices = () => h.state.getSnapshot().connectionMessage;
    // Ten bad frames arrive from 0 to 900 ms and only the first is shown. The suppressed ones do
    // not prolong the wait: counted from the last at 900 ms, the frame at 2,000 ms would still be
    // hidden.
    for (let i = 0; i < 10; i += 1) {
      h.socket().receive(`bad ${i}`);
      vi.advanceTimersByTime(100);
    }
    expect(notices()).toContain('bad 0');
    vi.advanceTimersByTime(1000); // 2,000 ms after the notice
    h.socket().receive('bad again');
    expect(notices()).toContain('bad again');
    vi.advanceTimersByTime(1999);
    h.socket().receive('too soon');
    expect(notices()).toContain('bad again');
    h.socket().receive(telemetry(1));
    expect(notices()).toBeNull();
    expect(h.state.getSnapshot().connectionStatus).toBe(Esp32ConnectionStatus.connected);
  });

  test('a malformed frame between two good ones leaves the later one published', () => {
    h.socket().receive(telemetry(1));
    vi.advanceTimersByTime(130);
    h.socket().receive('{oops');
    // Published at once because 130 ms have passed since reading 1; the bad frame before it
    // neither used up the publishing slot nor restarted the spacing.
    h.socket().receive(telemetry(3));
    expect(firstCells()).toEqual([1, 3]);
  });

  test('a throwing listener neither stops the others nor counts as a bad frame', () => {
    const h2: number[] = [];
    // Subscribed ahead of the collecting listener, so its error is thrown first. A first reading
    // is published while its frame is still being handled, so an escaping error could pass for a
    // decoding failure; the null `connectionMessage` below rules that out.
    h.state.subscribeReadings(() => {
      throw new Error('view crashed');
    });
    h.state.subscribeReadings(({ reading }) => h2.push(reading.pressureValues[0] ?? -1));
    h.state.subscribe(() => {
      throw new Error('page crashed');
    });
    h.socket().receive(telemetry(5, 0, { status: { mock: true } }));
    expect(h2).toEqual([5]);
    expect(firstCells()).toEqual([5]);
    expect(h.state.getSnapshot()).toMatchObject({ remoteMockActive: true, connectionMessage: null });
  });

  test('unsubscribing stops delivery', () => {
    const got: unknown[] = [];
    const unsubscribe = h.state.subscribeReadings((reading) => got.push(reading));
    h.socket().receive(telemetry(1));
    unsubscribe();
    // Past the spacing, so the second reading is published immediately and its absence from `got`
    // can only come from the unsubscription.
    vi.advanceTimersByTime(200);
    h.socket().receive(telemetry(2));
    expect(got).toHaveLength(1);
  });
});

describe('metadata update steps, at most one per frame', () => {
  let frames: ManualFrames;
  let m: Harness;

  beforeEach(() => {
    // Frames are drawn by hand here, which lets a test look at the state between the arrival of
    // metadata and the step that applies it.
    frames = new ManualFrames();
    m = startedState(frames.schedule);
    m.socket().open();
  });

  afterEach(() => {
    m.state.dispose();
  });

  const metadata = () => {
    const { remoteMockActive, remoteMode } = m.state.getSnapshot();
    return { remoteMockActive, remoteMode };
  };
  const left = { status: { mock: true, mode: 'left' } };
  const none = {};
  // Even positions are `left`, so 101 messages end on test mode and 100 end on no metadata, which
  // is also the starting state.
  const alternating = (count: number) => Array.from({ length: count }, (_, i) => (i % 2 === 0 ? left : none));

  test.each([
    [
      'a hundred flips ending on test mode',
      alternating(101),
      { remoteMockActive: true, remoteMode: 'left' },
      1,
    ],
    [
      'a hundred flips ending where they began',
      alternating(100),
      { remoteMockActive: false, remoteMode: null },
      0,
    ],
    [
      'a change of mode alone',
      [{ status: { mode: 'right' } }],
      { remoteMockActive: false, remoteMode: 'right' },
      1,
    ],
  ])('%s within one frame: at most one step, with the newest metadata', (_, messages, expected, steps) => {
    const before = m.steps();
    for (const message of messages) m.socket().receive(JSON.stringify(message));
    // Holds before the draw for each row: a burst shares one requested frame instead of asking for
    // one per message. If the newest metadata equals what is already shown when the frame comes,
    // no step is made.
    expect(frames.pending).toBeLessThanOrEqual(1);
    frames.draw();
    expect(metadata()).toEqual(expected);
    expect(m.steps() - before).toBe(steps);
  });

  test('unchanged metadata asks for no frame', () => {
    m.socket().receive(telemetry(1, 0, { status: { mock: true, mode: 'left' } }));
    // Applies the first metadata, so the messages that follow really repeat what the snapshot
    // already holds.
    frames.draw();
    for (let i = 2; i < 20; i++)
      m.socket().receive(telemetry(i, 0, { status: { mock: true, mode: 'left' } }));
    expect(frames.pending).toBe(0);
  });

  test('teardown drops a waiting step with its frame', () => {
    m.socket().receive(JSON.stringify({ status: { mock: true } }));
    // Counted while the step is still waiting for its frame. An equal count after `dispose` shows
    // that teardown discards the step and does not apply it on the way out.
    const steps = m.steps();
    m.state.dispose();
    expect(frames.pending).toBe(0);
    expect(metadata().remoteMockActive).toBe(false);
    expect(m.steps()).toBe(steps);
  });

  test('without animation frames (Node) the step comes on a timer of about one frame', () => {
    // Uses the real scheduler in place of the manual one. The snapshot is unchanged right after
    // the message and updated 16 ms later, so the step is deferred here as well.
    const n = startedState(nextAnimationFrame);
    n.socket().open();
    n.socket().receive(JSON.stringify({ status: { mock: true } }));
    expect(n.state.getSnapshot().remoteMockActive).toBe(false);
    vi.advanceTimersByTime(16);
    expect(n.state.getSnapshot().remoteMockActive).toBe(true);
    n.state.dispose();
  });
});
