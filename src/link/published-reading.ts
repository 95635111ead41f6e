import type { MatReading } from '../model/index.ts';

/**
 * One publication of the reading stream: the reading and the high-pressure streak that came with it
 * (consecutive offered readings with a high-pressure cell, 0..999), frozen together so whoever shows
 * or records the reading never pairs it with a streak that has moved on since.
 */
export interface PublishedReading {
  readonly reading: MatReading;
  readonly highPressureStreak: number;
  /** The controller said it was in test mode (`status.mock`): made-up data, never the patient's record. Absent: not. */
  readonly fromTestMode?: boolean;
}
