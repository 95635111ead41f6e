import type { PatientPostureMode } from '../../clinical/index.ts';
import type { MatReading } from '../../model/index.ts';

/** What the page hands the live content for every published reading; passed on unchanged. */
export interface LiveContentProps {
  readonly reading: MatReading;
  /** High pressure in 3 or more consecutive readings. */
  readonly sustainedHighPressure: boolean;
  readonly highPressureStreak: number;
  readonly postureMode: PatientPostureMode;
  /** False while the reading is the placeholder shown before any reading arrived. */
  readonly hasReading?: boolean;
  /** False while the reading on screen is not current, so its advice is not either. */
  readonly adviceCurrent?: boolean;
}
