/*
 * Plays sequences of mat readings into a session and counts the turns it logs by itself, to pin
 * down what is a change of posture and what is noise, a brief move or a short absence. Sources are
 * functions of the monotonic time; segments string them together on one running clock, and `feed`
 * turns them into readings and ticks. The table covers the counts, while the last two tests check
 * the time a turn is given and what a link gap does to a posture still settling.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../../tools/mat-emulator/random.ts';
import { measure } from '../../tools/mat-emulator/scenarios.ts';
import { RepositioningSession } from './repositioning-session.ts';
import {
  emptyMat,
  feed,
  hold,
  hour,
  minute,
  reading,
  type Segment,
  scenarioSource,
  second,
  sessionTime,
  wallBase,
} from './test-support/session-readings.ts';

/**
 * One fixed sample, so the jitter and drift built on it are the only changes between readings.
 */
const supineBase = measure('supine', 0, seededRandom(5)).p;

/** Supine, every cell scaled by its own random factor in 0.9..1.1 at every reading. */
function jitteringSupine(seed: number): Segment['source'] {
  const random = seededRandom(seed);
  return () => reading(supineBase.map((value) => Math.round(value * (0.9 + 0.2 * random.nextDouble()))));
}

/** Supine, every cell swelling and easing by 10 % over its own few minutes, each out of step. */
function driftingSupine(): Segment['source'] {
  // Periods run from 120 s for cell 0 to 120 + 13 * 63 = 939 s for cell 63. Adding `i` to the
  // phase keeps the cells from rising together, so the shape of the load changes as well as its
  // size.
  return (now) =>
    reading(
      supineBase.map((value, i) =>
        Math.round(value * (1 + 0.1 * Math.sin((2 * Math.PI * now) / ((120 + 13 * i) * second) + i))),
      ),
    );
}

/**
 * Each source holds one seeded generator for all the cases, so reordering them or running one
 * alone can change the numbers it draws.
 */
const supine = scenarioSource('supine');
const left = scenarioSource('left');
const right = scenarioSource('right');
const hotspot = scenarioSource('hotspot');
const rolling = scenarioSource('rolling');
const away = (): typeof emptyMat => emptyMat;

/**
 * Equal ends in `turns` ask for an exact count; rolling gets a range, at most one turn a minute
 * over its 30 minutes.
 */
interface DetectionCase {
  readonly name: string;
  readonly segments: readonly Segment[];
  /** How many detected turns are right, at least and at most. */
  readonly turns: readonly [number, number];
}

const seg = (source: Segment['source'], durationMs: number): Segment => ({ source, durationMs });

/**
 * The durations sit around two limits. A new posture has to hold for 30 s: in a 31 s segment the
 * last reading comes 30.875 s after the first, enough for a turn, while 20 s is not. An absence of
 * 15 min counts as one turn whichever side the patient comes back on, and 14 min with the same
 * posture counts as none.
 */
const cases: readonly DetectionCase[] = [
  {
    name: 'left, then right held 5 min',
    segments: [seg(left, 5 * minute), seg(right, 5 * minute)],
    turns: [1, 1],
  },
  {
    name: 'left, then right held exactly 31 s',
    segments: [seg(left, 5 * minute), seg(right, 31 * second)],
    turns: [1, 1],
  },
  {
    name: 'left, right for 20 s, back to left',
    segments: [seg(left, 5 * minute), seg(right, 20 * second), seg(left, 5 * minute)],
    turns: [0, 0],
  },
  { name: 'supine, then left', segments: [seg(supine, 5 * minute), seg(left, 5 * minute)], turns: [1, 1] },
  {
    name: 'supine, left, supine, right, 5 min each',
    segments: [
      seg(supine, 5 * minute),
      seg(left, 5 * minute),
      seg(supine, 5 * minute),
      seg(right, 5 * minute),
    ],
    turns: [3, 3],
  },
  {
    name: 'supine, left, supine, right, 90 s each',
    segments: [
      seg(supine, 90 * second),
      seg(left, 90 * second),
      seg(supine, 90 * second),
      seg(right, 90 * second),
    ],
    turns: [3, 3],
  },
  {
    name: 'supine with every cell jittering by 10 % for an hour',
    segments: [seg(jitteringSupine(3), hour)],
    turns: [0, 0],
  },
  {
    name: 'supine with every cell drifting by 10 % for an hour',
    segments: [seg(driftingSupine(), hour)],
    turns: [0, 0],
  },
  {
    name: 'supine, then a point load over the sacrum',
    segments: [seg(supine, 5 * minute), seg(hotspot, 10 * minute)],
    turns: [0, 0],
  },
  {
    name: 'off the mat for 15 min and back',
    segments: [seg(supine, 5 * minute), seg(away, 15 * minute), seg(supine, 5 * minute)],
    turns: [1, 1],
  },
  {
    name: 'off the mat for 14 min and back in the same posture',
    segments: [seg(supine, 5 * minute), seg(away, 14 * minute), seg(supine, 5 * minute)],
    turns: [0, 0],
  },
  {
    name: 'off the mat for 15 min, back on the other side',
    segments: [seg(left, 5 * minute), seg(away, 15 * minute), seg(right, 5 * minute)],
    turns: [1, 1],
  },
  { name: 'rolling for 30 min from the start', segments: [seg(rolling, 30 * minute)], turns: [0, 30] },
  {
    name: 'supine, then rolling for 30 min',
    segments: [seg(supine, 2 * minute), seg(rolling, 30 * minute)],
    turns: [0, 30],
  },
];

describe('turn detection', () => {
  test.each(cases)('$name: $turns.0 to $turns.1 turns', ({ segments, turns: [least, most] }) => {
    const session = new RepositioningSession();
    feed(session, segments);
    const detected = session.events().filter((event) => event.kind === 'turnDetected').length;
    expect(detected).toBeGreaterThanOrEqual(least);
    expect(detected).toBeLessThanOrEqual(most);
  });

  test('a detected turn is dated by the first reading of the new posture', () => {
    const session = new RepositioningSession();
    // The time returned is one step past the last reading, here exactly 300,000 ms, so the next
    // feed starts there without a gap or an overlap.
    const switchedAt = feed(session, [hold(reading(supineBase), 5 * minute)]);
    feed(session, [seg(left, 2 * minute)], { from: switchedAt });
    const snapshot = session.snapshot(sessionTime(switchedAt + 2 * minute));
    expect(snapshot.lastTurnSource).toBe('detected');
    expect(snapshot.lastTurnAt).toBeGreaterThanOrEqual(sessionTime(switchedAt));
    // The posture must settle for 30 s before the turn is known, so a turn dated when it was
    // confirmed would fall outside these 2 s.
    expect(snapshot.lastTurnAt).toBeLessThan(sessionTime(switchedAt + 2 * second));
  });

  test('a link gap restarts the wait for a new posture to settle', () => {
    const session = new RepositioningSession();
    const switchedAt = feed(session, [seg(left, 5 * minute), seg(right, 20 * second)]);
    session.setMatLink(false, switchedAt, wallBase + switchedAt);
    // 20 s seen before the gap and 20 s after it are not 30 s of a steady posture.
    feed(session, [seg(right, 20 * second)], { from: switchedAt + minute });
    // Had the wait carried on across the gap, 20 s + 20 s would already have made a turn here.
    expect(session.events().filter((event) => event.kind === 'turnDetected')).toHaveLength(0);
    // Starts where the previous feed ended, giving 40 s without a break since the gap, enough for
    // the one turn.
    feed(session, [seg(right, 20 * second)], { from: switchedAt + minute + 20 * second });
    expect(session.events().filter((event) => event.kind === 'turnDetected')).toHaveLength(1);
  });
});
