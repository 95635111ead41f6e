import type { Clock } from '../../model/index.ts';
import type { AlarmBurst, AlarmSignal } from './alarm-patterns.ts';

/** Where a burst goes when it is due: the speaker, the vibration motor, a ward view's own output. */
export type BurstSink = (burst: AlarmBurst) => void;

/**
 * Decides when the standing alarm's bursts are played: at once when it starts or changes priority,
 * then every repeat interval while it stands. A faster repeat (a turn now long overdue) takes effect
 * from the last burst, so the change neither doubles a burst nor waits out the old interval. Plain
 * TypeScript with its clock and output passed in, so any page that sounds alarms can reuse it.
 */
export class AlarmScheduler {
  private signal: AlarmSignal | null = null;
  private lastBurstAt = Number.NaN;
  private cancelNext: (() => void) | null = null;

  constructor(
    private readonly clock: Pick<Clock, 'now' | 'schedule'>,
    private readonly sink: BurstSink,
  ) {}

  /** The signal that should sound now, or null; call on every change of the alarms. */
  set(signal: AlarmSignal | null): void {
    const current = this.signal;
    this.signal = signal;
    if (signal === null) {
      this.cancel();
      return;
    }
    if (current === null || current.burst !== signal.burst) {
      this.play();
      return;
    }
    if (current.repeatMs !== signal.repeatMs) this.planNext();
  }

  /**
   * Sounds the standing alarm again at once: for a page that was hidden, whose timers the browser
   * may have held back, so the caregiver hears what is standing the moment they look.
   */
  catchUp(): void {
    if (this.signal !== null) this.play();
  }

  dispose(): void {
    this.signal = null;
    this.cancel();
  }

  private play(): void {
    const signal = this.signal;
    if (signal === null) return;
    this.lastBurstAt = this.clock.now();
    this.sink(signal.burst);
    this.planNext();
  }

  private planNext(): void {
    this.cancel();
    const signal = this.signal;
    if (signal === null) return;
    const wait = this.lastBurstAt + signal.repeatMs - this.clock.now();
    if (wait <= 0) {
      this.play();
      return;
    }
    this.cancelNext = this.clock.schedule(() => {
      this.cancelNext = null;
      this.play();
    }, wait);
  }

  private cancel(): void {
    this.cancelNext?.();
    this.cancelNext = null;
  }
}
