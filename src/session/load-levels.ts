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

/** The patient is on the mat while at least this many cells carry weight: fewer is a hand or a bag. */
export const presenceCellCount = 4;

/**
 * Time between two readings counts for at most this long, for exposure, relief and the steadiness
 * of a new posture: a lost link must never add time nobody saw. A healthy stream is 8 to 10 readings
 * a second, so 5 s is far beyond any ordinary jitter.
 */
export const maxReadingGapMs = 5_000;

export const minuteMs = 60_000;
