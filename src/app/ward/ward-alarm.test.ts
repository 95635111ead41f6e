/*
 * Runs a `WardAlarm` on fake time and checks which pulses and vibrations come out, and when.
 * `ward` builds a summary of calm beds with chosen changes, and `started` wires the alarm to an
 * armed tone over a fake audio context. Each test then feeds summaries to `follow` and moves the
 * clock. The alarm, its timers and the audio clock share the same faked time, so pulse starts can
 * be compared with the milliseconds advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mixedWard, wardNow } from '../../views/ward/ward-fixtures.ts';
import type { BedSummary, WardSummary } from '../../ward-protocol/index.ts';
import { AlarmTone } from '../alerts/alarm-tone.ts';
import { fakeAudioContext } from '../alerts/test-support/fake-audio-context.ts';
import { WardAlarm } from './ward-alarm.ts';

const overdue: Partial<BedSummary> = { countdown: 'due', alarm: 'active', dueAt: wardNow - 5 * 60_000 };
const neverAnswered: Partial<BedSummary> = {
  link: 'down',
  lastReadingAt: null,
  countdown: 'idle',
  dueAt: null,
  risk: null,
  technical: 'matUnreachable',
};

/**
 * Changes go by position: `ward({}, neverAnswered)` leaves the first bed calm and alters the
 * second. A bed without an entry spreads `undefined`, which adds nothing, so `ward()` has no alarm
 * standing.
 */
function ward(...changes: Partial<BedSummary>[]): WardSummary {
  const summary = mixedWard(3);
  return {
    ...summary,
    beds: summary.beds.map((bed, index) => ({
      ...bed,
      link: 'live',
      risk: 0,
      countdown: 'ok',
      alarm: 'none',
      technical: null,
      ...changes[index],
    })),
  };
}

// `performance` is faked with the timers because the alarm's clock and the audio context's seconds
// both read it; left real, it would barely move while the timers are advanced.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
afterEach(() => vi.useRealTimers());

async function started(soundOn = true) {
  const audio = fakeAudioContext({ seconds: () => performance.now() / 1000 });
  const tone = new AlarmTone(audio.create);
  await tone.arm();
  const vibrations: number[][] = [];
  const alarm = new WardAlarm(
    {
      now: () => performance.now(),
      schedule: (callback, delayMs) => {
        const handle = setTimeout(callback, delayMs);
        return () => clearTimeout(handle);
      },
    },
    tone,
    (pattern) => vibrations.push(pattern),
    () => soundOn,
  );
  return { audio, alarm, vibrations };
}

describe("the ward's alarm sounds", () => {
  it('sounds a late turn on one bed and, after it, the lower technical signal of a mat that never answered', async () => {
    const { audio, alarm } = await started();
    // Both signals start at time 0, the turn's first. Its last pulse starts at 800 ms and lasts
    // 200, then comes the 600 ms gap, so the technical burst waits until 1600.
    alarm.follow(ward(overdue, neverAnswered));
    vi.advanceTimersByTime(5000);
    const heard = audio.pulses.map((pulse) => [pulse.frequency, Math.round(pulse.start * 1000)]);
    expect(heard).toEqual([
      [523.25, 0],
      [523.25, 400],
      [523.25, 800],
      [392, 1600],
      [392, 2000],
    ]);
    // Each repeats on its own schedule: the technical one every 30 s, never over the turn's burst.
    vi.advanceTimersByTime(60_000);
    const technical = audio.pulses.filter((pulse) => pulse.frequency === 392).map((pulse) => pulse.start);
    expect(technical.length).toBeGreaterThanOrEqual(6);
    for (const start of technical) {
      const overlaps = audio.pulses.some(
        (pulse) => pulse.frequency !== 392 && pulse.start < start + 0.2 && start < pulse.stop,
      );
      expect(overlaps).toBe(false);
    }
    alarm.dispose();
  });

  it('sounds a technical alarm alone at once, again at once for a second bed, and stops when it clears', async () => {
    const { audio, alarm, vibrations } = await started();
    alarm.follow(ward({}, neverAnswered));
    expect(audio.pulses.map((pulse) => pulse.frequency)).toEqual([392, 392]);
    vi.advanceTimersByTime(5000);
    // The burst is the same as before, so it is the joining first bed that makes `follow` call
    // `catchUp`. The first burst's busy time is long over after 5 s, so the second plays without
    // waiting.
    alarm.follow(ward(neverAnswered, neverAnswered));
    expect(audio.pulses).toHaveLength(4);
    alarm.follow(ward());
    vi.advanceTimersByTime(120_000);
    expect(audio.pulses).toHaveLength(4);
    expect(vibrations).toHaveLength(2);
    alarm.dispose();
  });

  it('with the sound off, still vibrates and plays nothing', async () => {
    const { audio, alarm, vibrations } = await started(false);
    alarm.follow(ward(overdue));
    expect(audio.pulses).toEqual([]);
    // On and off times alternate: three buzzes of 200 ms with pauses of 200, in step with pulses
    // at 0, 400 and 800 ms.
    expect(vibrations).toEqual([[200, 200, 200, 200, 200]]);
    alarm.dispose();
  });

  it('sounds the technical signal while the station itself is gone, and not after it is back', async () => {
    const { audio, alarm } = await started();
    // No bed has a technical alarm here; the flag alone raises the signal.
    alarm.follow(ward(), true);
    expect(audio.pulses.map((pulse) => pulse.frequency)).toEqual([392, 392]);
    alarm.follow(ward(), false);
    vi.advanceTimersByTime(120_000);
    expect(audio.pulses).toHaveLength(2);
    alarm.dispose();
  });
});
