import type { Page } from '@playwright/test';

/** What the probe has seen in the page, on the page's own clock (performance.now()). */
export interface ProbeReport {
  /** Every socket the page opened, oldest first, with its state now (0 connecting .. 3 closed). */
  sockets: { url: string; readyState: number }[];
  /** Frames delivered to the page's sockets. */
  frames: number;
  lastFrameAt: number;
  /** The newest frame's text, when it was a text frame. */
  lastFrameText: string | null;
  /** Each change of the heat map, with the 64 counts it then showed. */
  commits: ProbeCommit[];
}

/** A timer callback of the page's, with how many frames had been handled when it ran. */
interface TimerRun {
  at: number;
  frames: number;
}

export interface ProbeCommit {
  at: number;
  counts: number[];
  /**
   * When the reading this change shows was published, free of the render's varying delay; null when
   * its frame was not among the recent frames. A reading is published while its frame is handled,
   * or by the spacing timer before the next frame is handled: the time of a timer that ran in
   * between, or else the frame's arrival.
   */
  publishedAt: number | null;
}

interface ProbeState extends Omit<ProbeReport, 'sockets'> {
  sockets: WebSocket[];
  lastFrame: unknown;
  timerRuns: TimerRun[];
}

/**
 * Installed before the app's scripts run. The page's WebSocket becomes a subclass whose own message
 * listener, registered before the app's, keeps a count, the time and a reference to the newest
 * frame (nothing is parsed per frame, so the measured path stays as it is). A MutationObserver on
 * the heat map records each re-render with the counts it shows: a published reading changes tiles,
 * so its commits count publications as the caregiver sees them. The newest frames are kept in a
 * fixed ring (references only, so the heap does not grow with the flood) and parsed only at a
 * re-render, to find the frame it shows; each timer callback notes when it ran, so a reading the
 * spacing timer published is timed by that timer rather than by its frame.
 */
function installProbe(): void {
  // About 0.8 s of a 5,000 frames/s flood: far longer than any publication waits for its render.
  const ringSize = 4096;
  const ringAt = new Float64Array(ringSize);
  const ringData: unknown[] = new Array(ringSize).fill(null);
  const probe: ProbeState = {
    sockets: [],
    frames: 0,
    lastFrameAt: 0,
    lastFrame: null,
    lastFrameText: null,
    commits: [],
    timerRuns: [],
  };
  Object.assign(window, { faultProbe: probe });
  const Native = window.WebSocket;
  class ProbedWebSocket extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      probe.sockets.push(this);
      this.addEventListener('message', (event) => {
        probe.frames += 1;
        probe.lastFrameAt = performance.now();
        probe.lastFrame = event.data;
        const slot = probe.frames % ringSize;
        ringAt[slot] = probe.lastFrameAt;
        ringData[slot] = event.data;
      });
    }
  }
  window.WebSocket = ProbedWebSocket;

  const nativeSetTimeout = window.setTimeout;
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (typeof handler !== 'function') return nativeSetTimeout(handler, timeout, ...rest);
    return nativeSetTimeout(
      (...args: unknown[]) => {
        probe.timerRuns.push({ at: performance.now(), frames: probe.frames });
        handler(...args);
      },
      timeout,
      ...rest,
    );
  }) as typeof window.setTimeout;

  const readCounts = (grid: Element): number[] =>
    [...grid.querySelectorAll('[role="gridcell"]')].map((cell) =>
      Number(/: (\d+)$/.exec(cell.getAttribute('aria-label') ?? '')?.[1] ?? -1),
    );
  const shows = (data: unknown, counts: number[]): boolean => {
    if (typeof data !== 'string') return false;
    try {
      const cells = (JSON.parse(data) as { p?: unknown }).p;
      return (
        Array.isArray(cells) &&
        counts.every((count, i) => count === Math.min(4095, Math.max(0, Number(cells[i] ?? 0))))
      );
    } catch {
      return false;
    }
  };
  /** The last timer that ran after this frame was handled and before the next one. */
  const timerRunAfter = (frame: number): number | null => {
    for (let i = probe.timerRuns.length - 1; i >= 0; i -= 1) {
      const run = probe.timerRuns[i];
      if (run === undefined || run.frames < frame) break;
      if (run.frames === frame) return run.at;
    }
    return null;
  };
  // Newest first: the frame shown is the newest one handled before its publication.
  const publishedAt = (counts: number[]): number | null => {
    for (let back = 0; back < Math.min(ringSize, probe.frames); back += 1) {
      const frame = probe.frames - back;
      const slot = frame % ringSize;
      if (!shows(ringData[slot], counts)) continue;
      return timerRunAfter(frame) ?? ringAt[slot] ?? null;
    }
    return null;
  };
  const watch = (): void => {
    const grid = document.querySelector('[role="grid"]');
    if (grid === null) {
      requestAnimationFrame(watch);
      return;
    }
    new MutationObserver(() => {
      const at = performance.now();
      const counts = readCounts(grid);
      probe.commits.push({ at, counts, publishedAt: publishedAt(counts) });
    }).observe(grid, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  };
  document.addEventListener('DOMContentLoaded', watch);
}

export async function addProbe(page: Page): Promise<void> {
  // Sent as source text. Under tsx (the benchmarks) the compiled function calls esbuild's __name
  // helper to keep function names, which the page does not have: a stand-in that keeps nothing serves.
  await page.addInitScript({
    content: `globalThis.__name ??= (target) => target;\n(${installProbe.toString()})();`,
  });
}

export async function readProbe(page: Page): Promise<ProbeReport> {
  return page.evaluate(() => {
    const probe = (window as unknown as { faultProbe: ProbeState }).faultProbe;
    const last = probe.lastFrame;
    return {
      sockets: probe.sockets.map((socket) => ({ url: socket.url, readyState: socket.readyState })),
      frames: probe.frames,
      lastFrameAt: probe.lastFrameAt,
      lastFrameText: typeof last === 'string' ? last : null,
      commits: probe.commits,
    };
  });
}

/** The page's clock now, to cut the probe's records into windows. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}
