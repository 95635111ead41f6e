/** One pulse as the fake context saw it scheduled, in the context's seconds. */
export interface RecordedPulse {
  readonly frequency: number;
  readonly start: number;
  readonly stop: number;
  /** The envelope's [value, time] points, in the order they were set. */
  readonly envelope: readonly (readonly [number, number])[];
  /** The harmonic amplitudes of the wave it played. */
  readonly harmonics: readonly number[];
}

/**
 * A stand-in for the few AudioContext members the tone touches, recording every pulse it was asked
 * to schedule. `currentTime` follows the clock given, so pulses land on a test's fake time.
 */
export function fakeAudioContext(
  options: { state?: AudioContextState; seconds?: () => number; resumes?: boolean } = {},
) {
  const pulses: RecordedPulse[] = [];
  const context = {
    state: options.state ?? 'suspended',
    get currentTime() {
      return options.seconds?.() ?? 0;
    },
    destination: {},
    resume: async () => {
      if (options.resumes !== false) context.state = 'running';
    },
    close: async () => {
      context.state = 'closed';
    },
    createPeriodicWave: (_real: number[], imag: number[]) => ({ harmonics: [...imag] }),
    createGain() {
      const envelope: [number, number][] = [];
      const point = (value: number, time: number) => envelope.push([value, time]);
      return {
        gain: { setValueAtTime: point, linearRampToValueAtTime: point },
        envelope,
        connect: (target: unknown) => target,
      };
    },
    createOscillator() {
      let envelope: readonly (readonly [number, number])[] = [];
      let harmonics: readonly number[] = [];
      let start = 0;
      const oscillator = {
        frequency: { value: 0 },
        setPeriodicWave(wave: { harmonics: number[] }) {
          harmonics = wave.harmonics;
        },
        connect(gain: { envelope: [number, number][] }) {
          envelope = gain.envelope;
          return gain;
        },
        start(time: number) {
          start = time;
        },
        stop(time: number) {
          pulses.push({ frequency: oscillator.frequency.value, start, stop: time, envelope, harmonics });
        },
      };
      return oscillator;
    },
  };
  return { context, pulses, create: () => context as unknown as AudioContext };
}
