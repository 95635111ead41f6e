/** Creates the page's audio context; `() => new AudioContext()` in the app, a fake in tests. */
export type AudioContextFactory = () => AudioContext;

/** A short, clear beep: high enough to cut through ward noise, soft enough not to startle. */
const toneHz = 880;
const tonePeak = 0.3;
const toneAttackS = 0.02;
const toneLengthS = 0.35;
/** Exponential ramps cannot reach 0; this is silence to the ear. */
const silence = 0.0001;

/**
 * The alarm's tone, through the Web Audio API. Browsers only let audio start from a user's gesture,
 * so the context is created (or resumed) by `unlock`, which the sound switch calls inside its own
 * click; `beep` afterwards plays with no gesture needed.
 */
export class AlarmTone {
  private context: AudioContext | null = null;

  constructor(private readonly createContext: AudioContextFactory) {}

  /** Call inside a user's gesture. False when the browser has no audio to give. */
  unlock(): boolean {
    if (this.context === null) {
      try {
        this.context = this.createContext();
      } catch {
        return false;
      }
    }
    this.resumeIfSuspended(this.context);
    return true;
  }

  /** Plays one beep, if the tone has been unlocked. */
  beep(): void {
    const context = this.context;
    if (context === null || context.state === 'closed') return;
    // A context can be suspended again by the browser (a hidden tab, an audio focus change); once the
    // page has had a gesture, resuming needs none. The beep is scheduled either way and plays on resume.
    this.resumeIfSuspended(context);
    try {
      this.play(context);
    } catch {
      // A context the browser has taken away mid-run throws here; the alarm's other signals go on.
    }
  }

  private play(context: AudioContext): void {
    const start = context.currentTime;
    const oscillator = context.createOscillator();
    const envelope = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = toneHz;
    envelope.gain.setValueAtTime(silence, start);
    envelope.gain.exponentialRampToValueAtTime(tonePeak, start + toneAttackS);
    envelope.gain.exponentialRampToValueAtTime(silence, start + toneLengthS);
    oscillator.connect(envelope).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(start + toneLengthS);
  }

  /** Frees the audio hardware; a later `unlock` makes a new context. */
  close(): void {
    const context = this.context;
    this.context = null;
    if (context !== null && context.state !== 'closed') context.close().catch(() => undefined);
  }

  private resumeIfSuspended(context: AudioContext): void {
    if (context.state === 'suspended') context.resume().catch(() => undefined);
  }
}
