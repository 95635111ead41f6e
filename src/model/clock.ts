/**
 * The one clock every time-based part takes as a parameter, so tests drive it: monotonic
 * milliseconds for spacing, timers and the turn clock, epoch milliseconds for what a person reads,
 * and a one-shot timer. A part takes only what it uses of it (`Pick<Clock, ...>`).
 */
export interface Clock {
  now(): number;
  wallTime(): number;
  /** Runs the callback once after the delay; the returned function cancels it. */
  schedule(callback: () => void, delayMs: number): () => void;
}

/** This machine's clock, in the browser and in Node alike. */
export const systemClock: Clock = {
  now: () => performance.now(),
  wallTime: () => Date.now(),
  schedule: (callback, delayMs) => {
    const id = setTimeout(callback, delayMs);
    return () => clearTimeout(id);
  },
};
