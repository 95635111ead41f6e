import type { Page } from '@playwright/test';
import type { MatEmulator } from '../../tools/mat-emulator/emulator.ts';
import { pageNow, readProbe } from './page-probe.ts';

/** What a flood did to the page, over the measured window. */
export interface FloodFigures {
  seconds: number;
  framesPerSecond: number;
  /** Heat-map re-renders per second: publications as the caregiver sees them. */
  publicationsPerSecond: number;
  /** Re-renders whose reading was published within the window (by the probe's publication times). */
  publications: number;
  /** The shortest time between two of those publications; Infinity with fewer than two. */
  shortestGapMs: number;
  /** Re-renders in the window whose frame the probe could not find, so neither time is known. */
  untimedPublications: number;
  /** Live JS heap after a forced collection, after the flood minus before it. */
  heapGrowthMb: number;
  /** Main-thread task time over wall time. */
  busyRatio: number;
  /** From the newest frame's arrival to its counts on the heat map; null when they never showed. */
  lastFrameToScreenMs: number | null;
}

export const floodGoals = {
  publicationsPerSecond: 8.4,
  heapGrowthMb: 2,
  busyRatio: 0.3,
  lastFrameToScreenMs: 130,
} as const;

export interface FloodOptions {
  rate: number;
  seconds: number;
  warmUpMs?: number;
  /** Run at the end of the measured window, while the flood still runs. */
  whileFlooding?: () => Promise<void>;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Waits until no frame has reached the page for half a second (at most 10 s). A loaded page can
 * still be working through frames the socket buffered after the sending stopped, and its newest
 * reading cannot be on screen before the last of them is handled.
 */
async function untilFramesStop(page: Page): Promise<void> {
  let frames = (await readProbe(page)).frames;
  for (let waited = 0; waited < 10_000; waited += 500) {
    await pause(500);
    const now = (await readProbe(page)).frames;
    if (now === frames) return;
    frames = now;
  }
}

/**
 * Floods a page that shows the emulator's frames (opened with the probe, connected, scenario with
 * per-frame jitter so every frame differs) and measures it through the probe and the DevTools
 * protocol. The flood "stops" by dropping the rate to one frame per thousand seconds, which keeps
 * the link up so only the sending changes.
 */
export async function measureFlood(
  page: Page,
  emulator: MatEmulator,
  options: FloodOptions,
): Promise<FloodFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heapAfterGc = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const taskTime = async (): Promise<{ task: number; at: number }> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), at: value('Timestamp') };
  };

  emulator.setFaults({ flood: options.rate });
  await pause(options.warmUpMs ?? 1000);
  const heapBefore = await heapAfterGc();
  const framesBefore = (await readProbe(page)).frames;
  const from = await pageNow(page);
  const tasksBefore = await taskTime();
  await pause(options.seconds * 1000);
  const tasksAfter = await taskTime();
  const to = await pageNow(page);
  const framesAfter = (await readProbe(page)).frames;
  await options.whileFlooding?.();
  emulator.setFaults({ flood: 0.001 });
  await untilFramesStop(page);
  // Past the spacing timer and a render, so the newest reading has had its turn on screen.
  await pause(500);
  const heapAfter = await heapAfterGc();
  const probe = await readProbe(page);
  await cdp.detach();

  const windowS = (to - from) / 1000;
  const published = probe.commits
    .map((commit) => ({ at: commit.publishedAt ?? commit.at, timed: commit.publishedAt !== null }))
    .filter(({ at }) => at >= from && at <= to);
  const publications = published.length;
  const gaps = published.slice(1).map(({ at }, i) => at - (published[i]?.at ?? Number.NEGATIVE_INFINITY));
  const lastCells =
    probe.lastFrameText === null ? null : (JSON.parse(probe.lastFrameText) as { p: number[] }).p;
  const lastCommit = probe.commits.at(-1);
  const lastShown =
    lastCells !== null &&
    lastCommit?.counts.every((count, i) => count === Math.min(4095, Math.max(0, lastCells[i] ?? 0))) === true;
  return {
    seconds: windowS,
    framesPerSecond: (framesAfter - framesBefore) / windowS,
    publicationsPerSecond: publications / windowS,
    publications,
    shortestGapMs: Math.min(...gaps),
    untimedPublications: published.filter(({ timed }) => !timed).length,
    heapGrowthMb: (heapAfter - heapBefore) / 1024 / 1024,
    busyRatio: (tasksAfter.task - tasksBefore.task) / (tasksAfter.at - tasksBefore.at),
    lastFrameToScreenMs:
      lastShown && lastCommit !== undefined ? Math.max(0, lastCommit.at - probe.lastFrameAt) : null,
  };
}

export function describeFlood(figures: FloodFigures): string[] {
  const ratio = (value: number, goal: number) => `${(value / goal).toFixed(2)} of the goal <= ${goal}`;
  const latency = figures.lastFrameToScreenMs;
  return [
    `flood window: ${figures.seconds.toFixed(1)} s, frames received per second: ${figures.framesPerSecond.toFixed(0)}`,
    `publications per second: ${figures.publicationsPerSecond.toFixed(2)} (${ratio(figures.publicationsPerSecond, floodGoals.publicationsPerSecond)})`,
    `shortest time between two publications: ${figures.shortestGapMs.toFixed(1)} ms`,
    `heap growth after gc: ${figures.heapGrowthMb.toFixed(2)} MB (${ratio(figures.heapGrowthMb, floodGoals.heapGrowthMb)})`,
    `main thread busy: ${(figures.busyRatio * 100).toFixed(1)} % (${ratio(figures.busyRatio, floodGoals.busyRatio)})`,
    latency === null
      ? 'newest frame on screen: NEVER (the last frame sent was not the last one shown)'
      : `newest frame on screen: ${latency.toFixed(0)} ms after it arrived (${ratio(latency, floodGoals.lastFrameToScreenMs)})`,
  ];
}
