import {
  IntelligentRecommendation,
  isSustainedHighPressure,
  type PatientPostureMode,
} from '../clinical/index.ts';
import type { PublishedReading } from '../link/index.ts';

/**
 * What must show the moment it changes, whatever the pace of the numbers: where the readings come
 * from (the mat or the simulation) and how grave the advice is. Two readings with the same key differ
 * only in what can wait.
 */
export function urgentTextKey(
  { reading, highPressureStreak }: PublishedReading,
  postureMode: PatientPostureMode,
): string {
  const advice = IntelligentRecommendation.fromReading(
    reading,
    isSustainedHighPressure(highPressureStreak),
    postureMode,
  );
  return `${reading.isSimulated ? 'sim' : 'link'}:${advice.riskLevel}`;
}
