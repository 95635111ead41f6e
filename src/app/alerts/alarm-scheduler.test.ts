/*
 * Runs AlarmScheduler and AlarmTone wired together, from a set of standing alarms through
 * alarmSignalFor to the pulses that reach a fake audio context. Vitest's fake timers replace both
 * the repeat timers and Date, so one clock starting at 0 decides when a burst is due and what
 * start time its pulses carry. The tests advance that clock, then compare burst starts in seconds
 * and pulse offsets in milliseconds. A second group drives the tone alone through arming, refusal
 * and closing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  alarmSignalFor,
  longOverdueRepeatMs,
  lowBurst,
  mediumBurst,
  overdueRepeatMs,
  type StandingAlarms,
  vibrationOf,
} from './alarm-patterns.ts';
import { AlarmScheduler } from './alarm-scheduler.ts';
import { AlarmTone } from './alarm-tone.ts';
import { fakeAudioContext, type RecordedPulse } from './test-support/fake-audio-context.ts';

const quiet: StandingAlarms = { turnOverdue: false, longOverdue: false, technical: false };
const overdue: StandingAlarms = { ...quiet, turnOverdue: true };
/**
 * Spreads `overdue` because alarmSignalFor looks at longOverdue only when turnOverdue is true as
 * well.
 */
const longOverdue: StandingAlarms = { ...overdue, longOverdue: true };
const technical: StandingAlarms = { ...quiet, technical: true };

/** The scheduler playing through the real tone into a fake context that runs on the fake clock. */
async function soundingPage() {
  const audio = fakeAudioContext({ seconds: () => Date.now() / 1000 });
  const tone = new AlarmTone(audio.create);
  // Arming has to finish first: while the tone has no context, play returns without a pulse.
  expect(await tone.arm()).toBe(true);
  const scheduler = new AlarmScheduler(
    {
      now: () => Date.now(),
      schedule: (callback, ms) => {
        const id = setTimeout(callback, ms);
        return () => clearTimeout(id);
      },
    },
    (burst) => tone.play(burst),
  );
  // Each call builds a new signal object around the shared mediumBurst or lowBurst; the scheduler
  // compares the burst by identity, so repeating the same alarms does not count as a change.
  const sound = (alarms: StandingAlarms) => scheduler.set(alarmSignalFor(alarms));
  return { pulses: audio.pulses, scheduler, sound };
}

/** Bursts as [start in s, pulse starts from the burst's start in ms]; a gap over 1 s starts a burst. */
function bursts(pulses: readonly RecordedPulse[]): [number, number[]][] {
  const grouped: [number, number[]][] = [];
  for (const pulse of pulses) {
    const last = grouped.at(-1);
    // Measured from the burst's first pulse, not the previous one: a pulse at 800 ms still joins,
    // while one exactly 1 s later opens a new burst, as when a burst at 30 s is followed by one at
    // 31 s. Rounding removes the floating-point error of times kept in seconds.
    if (last !== undefined && pulse.start - last[0] < 1)
      last[1].push(Math.round((pulse.start - last[0]) * 1000));
    else grouped.push([pulse.start, [0]]);
  }
  return grouped;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the alarm signals', () => {
  test('an overdue turn sounds the medium burst at once, then every 30 s, each pulse a shaped harmonic tone', async () => {
    const { pulses, sound } = await soundingPage();
    sound(overdue);
    // 65 s takes in the repeats at 30 s and 60 s and ends well before the one at 90 s.
    vi.advanceTimersByTime(2 * overdueRepeatMs + 5000);
    expect(bursts(pulses)).toEqual([
      [0, [0, 400, 800]],
      [30, [0, 400, 800]],
      [60, [0, 400, 800]],
    ]);
    for (const pulse of pulses) {
      expect(pulse.frequency).toBeGreaterThanOrEqual(150);
      expect(pulse.frequency).toBeLessThanOrEqual(1000);
      // The index is the harmonic number, so entry 0 lands on 0 Hz and drops out. At 523.25 Hz,
      // harmonics 1 to 5 reach from 523.25 to 2616.25 Hz, and all five count.
      const audible = pulse.harmonics.filter((amplitude, n) => {
        const hz = n * pulse.frequency;
        return amplitude > 0 && hz >= 300 && hz <= 4000;
      });
      expect(audible.length).toBeGreaterThanOrEqual(4);
      const length = pulse.stop - pulse.start;
      expect(length).toBeCloseTo(0.2, 5);
      // Silence at both ends, full level reached within a fifth of the pulse and left as late.
      const [first, peak, hold, last] = pulse.envelope;
      // The tone's edges are 15 % of the pulse, 30 ms of 200 ms, which fits the 40 ms allowed at
      // each end.
      expect([first?.[0], last?.[0]]).toEqual([0, 0]);
      expect((peak?.[1] ?? 0) - pulse.start).toBeLessThanOrEqual(length * 0.2);
      expect(pulse.stop - (hold?.[1] ?? 0)).toBeLessThanOrEqual(length * 0.2);
    }
  });

  test.each([
    { name: 'escalating 5 s after a burst', after: 5000, starts: [0, 10, 20, 30] },
    { name: 'escalating 12 s after a burst: at once', after: 12_000, starts: [0, 12, 22] },
  ])('from 30 min overdue the burst repeats every 10 s ($name)', async ({ after, starts }) => {
    const { pulses, sound } = await soundingPage();
    sound(overdue);
    vi.advanceTimersByTime(after);
    // The new interval counts from the burst at 0 s. After 5 s there are 5 s left to wait, so the
    // next comes at 10 s; after 12 s the wait is -2 s, so it plays now and the following one is
    // due at 22 s.
    sound(longOverdue);
    // Stops at 30.1 s in both cases, just past a burst due at 30 s and before one due at 32 s.
    vi.advanceTimersByTime(3 * longOverdueRepeatMs + 100 - after);
    expect(bursts(pulses).map(([start]) => start)).toEqual(starts);
    expect(bursts(pulses).every(([, offsets]) => offsets.length === 3)).toBe(true);
  });

  test('the technical alarm has its own burst; an overdue turn over it takes the sound at once', async () => {
    const { pulses, sound } = await soundingPage();
    sound(technical);
    vi.advanceTimersByTime(31_000);
    // The technical alarm still stands, but alarmSignalFor checks the overdue turn first. The
    // burst differs, so the scheduler plays at once instead of waiting for 60 s.
    sound({ ...technical, turnOverdue: true });
    vi.advanceTimersByTime(1000);
    const heard = bursts(pulses);
    expect(heard).toEqual([
      [0, [0, 400]],
      [30, [0, 400]],
      [31, [0, 400, 800]],
    ]);
    const [low, medium] = [pulses[0]?.frequency ?? 0, pulses.at(-1)?.frequency ?? 0];
    expect(low).toBeLessThan(medium);
  });

  test('updates that keep the same alarm add nothing; an answer stops it; catching up sounds it again', async () => {
    const { pulses, scheduler, sound } = await soundingPage();
    sound(overdue);
    sound(overdue);
    vi.advanceTimersByTime(10_000);
    // Catching up also moves the schedule: the burst at 10 s replaces the timer set for 30 s, and
    // the next comes at 40 s.
    scheduler.catchUp();
    vi.advanceTimersByTime(overdueRepeatMs);
    expect(bursts(pulses).map(([start]) => start)).toEqual([0, 10, 40]);
    sound(quiet);
    vi.advanceTimersByTime(5 * overdueRepeatMs);
    // With no signal standing, catching up must stay silent and leave no timer behind.
    scheduler.catchUp();
    expect(bursts(pulses)).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the vibration follows the burst: a buzz per pulse', () => {
    // On and off times alternate, starting with on: three 200 ms pulses with two 200 ms gaps give
    // five entries, two pulses give three.
    expect(vibrationOf(mediumBurst)).toEqual([200, 200, 200, 200, 200]);
    expect(vibrationOf(lowBurst)).toEqual([200, 200, 200]);
  });
});

describe('AlarmTone', () => {
  test('plays nothing before it is armed, and arming makes one context', async () => {
    const audio = fakeAudioContext();
    const create = vi.fn(audio.create);
    const tone = new AlarmTone(create);
    tone.play(mediumBurst);
    expect([create.mock.calls.length, audio.pulses.length]).toEqual([0, 0]);
    expect(await tone.arm()).toBe(true);
    expect(await tone.arm()).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
  });

  test.each([
    { name: 'no audio in the browser', throws: true },
    { name: 'audio the browser keeps suspended', throws: false },
  ])('arming reports false with $name, and playing never throws', async ({ throws }) => {
    const audio = fakeAudioContext({ resumes: false });
    const tone = new AlarmTone(() => {
      if (throws) throw new Error('AudioContext is not defined');
      return audio.create();
    });
    // A throwing factory leaves the tone without a context, so play returns early; a context that
    // never reaches `running` also makes arm resolve to false.
    expect(await tone.arm()).toBe(false);
    expect(() => tone.play(lowBurst)).not.toThrow();
  });

  test('close frees the context; nothing plays after it', async () => {
    const audio = fakeAudioContext();
    const tone = new AlarmTone(audio.create);
    await tone.arm();
    tone.close();
    tone.play(mediumBurst);
    expect(audio.pulses).toEqual([]);
    expect(audio.context.state).toBe('closed');
  });
});
