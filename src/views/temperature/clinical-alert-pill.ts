import type { MatReading } from '../../model/index.ts';
import { Palette } from '../../model/index.ts';

/** Content of the pill that summarises the clinical sensors' alerts. */
export interface ClinicalAlertPill {
  /** False when no clinical sensor delivers a value: the pill then counts sensors, not alerts. */
  readonly hasValidSensor: boolean;
  readonly label: string;
  readonly color: number;
}

/**
 * The alert pill shared by the temperature section and the inline summary. Only the five clinical
 * sensors count: a warm room (the ambient reference) is never an alert.
 */
export function clinicalAlertPill(reading: MatReading): ClinicalAlertPill {
  const validCount = reading.validClinicalTemperatureSensorCount;
  if (validCount === 0) {
    return { hasValidSensor: false, label: `${validCount}/5 clinicos`, color: Palette.grey };
  }
  const alerts = reading.clinicalTemperatureAlertCount;
  return {
    hasValidSensor: true,
    label: `${alerts} alertas`,
    color: alerts === 0 ? Palette.green : Palette.orange,
  };
}
