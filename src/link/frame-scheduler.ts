/** Runs a callback once before the next frame is drawn; the returned function cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

/** About one frame at 60 Hz, where nothing draws frames (Node, a worker). */
const fallbackFrameMs = 16;

/** The browser's next animation frame, or a timer of about one frame where there is none. */
export const nextAnimationFrame: FrameScheduler = (callback) => {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const id = globalThis.requestAnimationFrame(() => callback());
    return () => globalThis.cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, fallbackFrameMs);
  return () => clearTimeout(id);
};
