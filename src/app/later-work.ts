/** The page's two moments that start its later work. */
export interface LaterWorkTriggers {
  /** The script has taken the page over. */
  readonly onShown: () => void;
  /** Readings have started to reach the screen. */
  readonly onReadingsShown: () => void;
}

/**
 * Runs `work` once, when the first reading is on screen or `waitMs` after takeover without one,
 * whichever comes first: what the caregiver does not need to see that reading must not hold it back,
 * and must not wait for a mat that never answers either.
 */
export function laterWork(
  work: () => void,
  waitMs: number,
  setTimer: (run: () => void, ms: number) => void = (run, ms) => window.setTimeout(run, ms),
): LaterWorkTriggers {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    work();
  };
  return { onShown: () => setTimer(start, waitMs), onReadingsShown: start };
}
