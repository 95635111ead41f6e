/** Monotonic milliseconds for the engines' clocks, epoch milliseconds for the record. */
export interface StationClock {
  now(): number;
  wallTime(): number;
}

export const systemClock: StationClock = {
  now: () => performance.now(),
  wallTime: () => Date.now(),
};
