import { useEffect, useState } from 'preact/hooks';
import { type DashboardSnapshot, type PressureMatDashboardState, readingLiveness } from '../link/index.ts';
import type { ShownDataState } from '../views/status/index.ts';

const displayTickMs = 1000;

export interface ShownData {
  readonly dataState: ShownDataState;
  /** Seconds until the pending automatic reconnection, or null when none is pending. */
  readonly retryInSeconds: number | null;
}

/**
 * Whether the data on screen is current, decided when the page renders. The controller makes an
 * update step whenever the answer changes kind, so nothing polls for that; the 1 s tick only keeps
 * the ages and the retry countdown moving, and runs only while one of them is shown.
 */
export function useShownData(state: PressureMatDashboardState, snapshot: DashboardSnapshot): ShownData {
  const [, setTick] = useState(0);
  const now = performance.now();
  const dataState = readingLiveness({
    connectionStatus: snapshot.connectionStatus,
    isSimulating: snapshot.isSimulating,
    lastReading: state.lastShownReading(),
    now,
  });
  const retryInSeconds = snapshot.nextRetryAt === null ? null : (snapshot.nextRetryAt - now) / 1000;
  const ticking = dataState.kind === 'stale' || retryInSeconds !== null;

  useEffect(() => {
    if (!ticking) return;
    const id = setInterval(() => setTick((tick) => tick + 1), displayTickMs);
    return () => clearInterval(id);
  }, [ticking]);

  return { dataState, retryInSeconds };
}
