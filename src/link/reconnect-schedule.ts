// Short first, so a controller that restarted is back within seconds; capped, so a mat that is away
// for hours is not dialled more than twice a minute.
const retryDelaysMs = [2000, 4000, 8000, 16000, 30000] as const;
const longestRetryDelayMs = 30000;

/** The wait before automatic retry number `retry` (0 for the first after a drop). */
export function reconnectDelayMs(retry: number): number {
  return retryDelaysMs[retry] ?? longestRetryDelayMs;
}
