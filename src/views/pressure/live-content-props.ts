import type { ComponentChildren } from 'preact';
import type { IntelligentRecommendation, PatientPostureMode } from '../../clinical/index.ts';
import type { MatReading } from '../../model/index.ts';

/** What the page hands the live content; passed on unchanged. */
export interface LiveContentProps {
  /** The newest published reading: the heat map follows every one. */
  readonly mapReading: MatReading;
  /**
   * The heat map, when the page feeds it every reading itself: an element that stays the same object,
   * so a reading redraws the map alone and the panels around it only with the texts. Without it the
   * map shows `mapReading`.
   */
  readonly map?: ComponentChildren;
  /**
   * The reading every text of the panels shows: the newest one at a pace a person can read, so it may
   * trail `mapReading` by a moment. The streak and the sustained flag belong to it.
   */
  readonly textReading: MatReading;
  /** High pressure in 3 or more consecutive readings. */
  readonly sustainedHighPressure: boolean;
  readonly highPressureStreak: number;
  readonly postureMode: PatientPostureMode;
  /** False while the reading is the placeholder shown before any reading arrived. */
  readonly hasReading?: boolean;
  /** False while the reading on screen is not current, so its advice is not either. */
  readonly adviceCurrent?: boolean;
  /** The advice the page shows for `textReading`, if it has worked it out; else the panel's own. */
  readonly advice?: IntelligentRecommendation;
}
