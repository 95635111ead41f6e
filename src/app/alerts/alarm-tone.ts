import type { AlarmBurst } from './alarm-patterns.ts';

/** Creates the page's audio context; `() => new AudioContext()` in the app, a fake in tests. */
export type AudioContextFactory = () => AudioContext;

/** Loud enough to carry in a ward, below the level where the harmonics clip. */
const peakGain = 0.25;
/** Rise and fall are 15 % of a pulse: no click, and each pulse still starts crisply. */
const edgeShare = 0.15;
/**
 * The harmonics over the fundamental, falling off: four or more in 300-4000 Hz make the tone easy to
 * place and to hear over noise, where a pure sine is lost. Index 0 is the constant term.
 */
const harmonics = [0, 1, 0.6, 0.45, 0.3, 0.2];

/**
 * The alarm's tones, through the Web Audio API. Browsers let audio start only from a user's gesture,
 * so the context is made (or resumed) by `arm`, which the page calls on the first tap anywhere;
 * bursts afterwards play with no gesture needed.
 */
export class AlarmTone {
  private context: AudioContext | null = null;
  private wave: PeriodicWave | null = null;

  constructor(private readonly createContext: AudioContextFactory) {}

  /**
   * Call inside a user's gesture. Resolves true once the browser lets the context play, false
   * where it has no audio to give or keeps it blocked.
   */
  arm(): Promise<boolean> {
    if (this.context === null) {
      try {
        this.context = this.createContext();
      } catch {
        return Promise.resolve(false);
      }
    }
    const context = this.context;
    if (context.state === 'running') return Promise.resolve(true);
    return context.resume().then(
      () => context.state === 'running',
      () => false,
    );
  }

  /** Plays one burst, if the tone has been armed. */
  play(burst: AlarmBurst): void {
    const context = this.context;
    if (context === null || context.state === 'closed') return;
    // A browser can suspend the context again (a hidden tab, an audio focus change); once the page
    // has had a gesture, resuming needs none, and what is scheduled plays on resume.
    if (context.state === 'suspended') context.resume().catch(() => undefined);
    try {
      const start = context.currentTime;
      for (const pulse of burst.pulses) {
        this.pulse(context, burst.fundamentalHz, start + pulse.offsetMs / 1000, pulse.durationMs / 1000);
      }
    } catch {
      // A context the browser has taken away mid-run throws here; the alarm's other signals go on.
    }
  }

  /** Frees the audio hardware; a later `arm` makes a new context. */
  close(): void {
    const context = this.context;
    this.context = null;
    this.wave = null;
    if (context !== null && context.state !== 'closed') context.close().catch(() => undefined);
  }

  private pulse(context: AudioContext, frequency: number, start: number, length: number): void {
    this.wave ??= context.createPeriodicWave(new Array(harmonics.length).fill(0), harmonics);
    const oscillator = context.createOscillator();
    const envelope = context.createGain();
    oscillator.setPeriodicWave(this.wave);
    oscillator.frequency.value = frequency;
    const edge = length * edgeShare;
    envelope.gain.setValueAtTime(0, start);
    envelope.gain.linearRampToValueAtTime(peakGain, start + edge);
    envelope.gain.setValueAtTime(peakGain, start + length - edge);
    envelope.gain.linearRampToValueAtTime(0, start + length);
    oscillator.connect(envelope).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(start + length);
  }
}
