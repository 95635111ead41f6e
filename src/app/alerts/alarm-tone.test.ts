/*
 * Gives AlarmTone a hand-made audio context through its factory and reads back what was scheduled
 * on it. Gain and oscillator nodes write their settings into plain records, which gather in
 * `played`. The context's time stands still, and its state changes only through resume, close or a
 * test's own assignment, so the expected times are fixed numbers.
 */
import { describe, expect, test, vi } from 'vitest';
import { AlarmTone } from './alarm-tone.ts';

/** A stand-in for the few AudioContext members the tone touches, recording what it was asked. */
function fakeAudio(initialState: AudioContextState = 'suspended') {
  // One entry per stopped oscillator; each ramp is a [value, time] pair.
  const played: { frequency: number; start: number; stop: number; ramps: [number, number][] }[] = [];
  const destination = { name: 'speakers' };
  const context = {
    state: initialState,
    currentTime: 12,
    destination,
    resume: vi.fn(async () => {
      // An async function runs synchronously up to its first await, so the state has already
      // changed when the call returns, before its promise is awaited.
      context.state = 'running';
    }),
    close: vi.fn(async () => {
      context.state = 'closed';
    }),
    createGain() {
      // Both gain methods push to this one list in call order, so the last entry is the last point
      // scheduled, whichever method set it.
      const ramps: [number, number][] = [];
      const gain = {
        gain: {
          setValueAtTime: (value: number, time: number) => ramps.push([value, time]),
          exponentialRampToValueAtTime: (value: number, time: number) => ramps.push([value, time]),
        },
        ramps,
        target: null as unknown,
        // Returns the target, as the real connect does for a node, so that calls can be chained.
        connect(target: unknown) {
          gain.target = target;
          return target;
        },
      };
      return gain;
    },
    createOscillator() {
      const record = { frequency: 0, start: 0, stop: 0, ramps: [] as [number, number][] };
      const oscillator = {
        type: '',
        frequency: { value: 0 },
        // Takes the gain's list by reference, so points scheduled after connecting still show up
        // in the record.
        connect(gain: { ramps: [number, number][]; target: unknown }) {
          record.ramps = gain.ramps;
          return gain;
        },
        // The frequency is copied at this moment; a value set after start would not be recorded.
        start(time: number) {
          record.frequency = oscillator.frequency.value;
          record.start = time;
        },
        // Only stop files the record, so an oscillator that is started and never stopped does not
        // appear in `played`.
        stop(time: number) {
          record.stop = time;
          played.push(record);
        },
      };
      return oscillator;
    },
  };
  // The cast is needed because the fake has only a few of AudioContext's members; the mock wrapper
  // counts how many contexts are made.
  const create = vi.fn(() => context as unknown as AudioContext);
  return { context, create, played, destination };
}

describe('AlarmTone', () => {
  test('makes no sound and no audio context before the gesture that unlocks it', () => {
    const audio = fakeAudio();
    const tone = new AlarmTone(audio.create);
    tone.beep();
    expect(audio.create).not.toHaveBeenCalled();
    expect(audio.played).toEqual([]);
  });

  test('unlock creates the context once and resumes it; a beep is one short 880 Hz tone', async () => {
    const audio = fakeAudio('suspended');
    const tone = new AlarmTone(audio.create);
    expect(tone.unlock()).toBe(true);
    expect(tone.unlock()).toBe(true);
    expect(audio.create).toHaveBeenCalledTimes(1);
    expect(audio.context.resume).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    tone.beep();
    expect(audio.played).toHaveLength(1);
    const [beep] = audio.played;
    expect(beep?.frequency).toBe(880);
    expect(beep?.start).toBe(12);
    // The fake's time is fixed at 12, so this end means a length of 0.35 s; the comparison allows
    // for floating-point error.
    expect(beep?.stop).toBeCloseTo(12.35, 5);
    // It rises and falls back to silence within the beep, so it never clicks or lingers.
    expect(beep?.ramps.at(-1)?.[1]).toBeCloseTo(beep?.stop ?? 0, 5);
    expect(Math.max(...(beep?.ramps.map(([value]) => value) ?? []))).toBeLessThanOrEqual(0.3);
  });

  test('a context the browser suspended again is resumed by the next beep', () => {
    const audio = fakeAudio('running');
    const tone = new AlarmTone(audio.create);
    tone.unlock();
    // Assigned by hand, since nothing in the fake goes back to `suspended` by itself.
    audio.context.state = 'suspended';
    tone.beep();
    expect(audio.context.resume).toHaveBeenCalledTimes(1);
    expect(audio.played).toHaveLength(1);
  });

  test('a browser without audio makes unlock false and beeps silent, without throwing', () => {
    const tone = new AlarmTone(() => {
      throw new Error('AudioContext is not defined');
    });
    expect(tone.unlock()).toBe(false);
    expect(() => tone.beep()).not.toThrow();
  });

  test('close frees the context; nothing plays after it until the next unlock', async () => {
    const audio = fakeAudio('running');
    const tone = new AlarmTone(audio.create);
    tone.unlock();
    tone.close();
    await Promise.resolve();
    expect(audio.context.close).toHaveBeenCalledTimes(1);
    tone.beep();
    expect(audio.played).toEqual([]);
    tone.unlock();
    expect(audio.create).toHaveBeenCalledTimes(2);
  });
});
