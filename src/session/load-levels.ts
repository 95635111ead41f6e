import { highPressureCellThreshold } from '../model/index.ts';

/**
 * The count lines the session judges load by. A cell at `occupiedCount` or more carries body weight
 * (below it is the pad's own spread around a contact); at `loadedCount` or more it bears enough to
 * matter for the skin. The high line is the dashboard's high-pressure threshold, so an area called
 * high here is the one the live map already marks.
 */
export const occupiedCount = 1000;
export const loadedCount = 2000;
export const highCount = highPressureCellThreshold;

/**
 * The mat carries load when a cell reaches the occupied line or the counts add up to four cells' worth
 * (a body spread thin); pads under no load read some tens of counts. Once the patient is on the mat,
 * the lower lines hold it, so a cell hovering at a line cannot make the patient come and go.
 */
const arriveCell = occupiedCount;
const arriveTotal = 4 * occupiedCount;
const stayCell = 600;
const stayTotal = 4 * stayCell;

export function carriesLoad(peak: number, total: number, present: boolean): boolean {
  return present ? peak >= stayCell || total >= stayTotal : peak >= arriveCell || total >= arriveTotal;
}

/** Presence changes once the readings have said so this long: a glitch frame or two is not a patient leaving. */
export const presenceHoldMs = 5_000;

/**
 * The slowest stream the session follows: one reading every 10 s. Time between two readings counts
 * for up to that period and a little jitter, for exposure, relief and the steadiness of a new
 * posture; a longer gap is time nobody saw and counts for nothing more.
 */
export const slowestReadingPeriodMs = 10_000;
export const maxReadingGapMs = slowestReadingPeriodMs + 2_000;

export const minuteMs = 60_000;
