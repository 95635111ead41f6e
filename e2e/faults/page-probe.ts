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
  commits: { at: number; counts: number[] }[];
}

interface ProbeState extends Omit<ProbeReport, 'sockets'> {
  sockets: WebSocket[];
  lastFrame: unknown;
}

/**
 * Installed before the app's scripts run. The page's WebSocket becomes a subclass whose own message
 * listener, registered before the app's, keeps a count, the time and a reference to the newest
 * frame (nothing is parsed per frame, so the measured path stays as it is). A MutationObserver on
 * the heat map records each re-render with the counts it shows: a published reading changes tiles,
 * so its commits count publications as the caregiver sees them.
 */
function installProbe(): void {
  const probe: ProbeState = {
    sockets: [],
    frames: 0,
    lastFrameAt: 0,
    lastFrame: null,
    lastFrameText: null,
    commits: [],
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
      });
    }
  }
  window.WebSocket = ProbedWebSocket;

  const readCounts = (grid: Element): number[] =>
    [...grid.querySelectorAll('[role="gridcell"]')].map((cell) =>
      Number(/: (\d+)$/.exec(cell.getAttribute('aria-label') ?? '')?.[1] ?? -1),
    );
  const watch = (): void => {
    const grid = document.querySelector('[role="grid"]');
    if (grid === null) {
      requestAnimationFrame(watch);
      return;
    }
    new MutationObserver(() =>
      probe.commits.push({ at: performance.now(), counts: readCounts(grid) }),
    ).observe(grid, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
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
